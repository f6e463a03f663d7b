// The account: signing in and out, and the account's calls of the Social API.
export { finishSignIn } from './finishSignIn';
export { signOut } from './signOut';
export { restoreSignIn } from './restoreSignIn';
export { signIn, register, resetPassword, changePassword, sendFeedback, type FeedbackPicture } from './calls';
