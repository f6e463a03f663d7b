/** the picture of a user who has none */
export const DEFAULT_PORTRAIT = '/static/user/ren_.png';
