/** Stored true once the learner agreed to the privacy terms; before that nothing is sent. */
export const ACCEPT_PRIVACY_KEY = 'accept_privacy'
