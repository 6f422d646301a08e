/**
 * The avatar pictures a child profile may wear, by name. The app draws each one; the back end
 * accepts only these names. The first is what an account's own profile starts with.
 */
export const AVATARS = ['baykus', 'kedi', 'kopek', 'panda', 'tavsan', 'kaplumbaga', 'penguen', 'fil'] as const;

export type Avatar = (typeof AVATARS)[number];

/** How many profiles (the account's own included) one account may hold. */
export const MAX_PROFILES = 5;
