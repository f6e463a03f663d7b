export { default as ReferralTeam } from './referral-team.vue';
