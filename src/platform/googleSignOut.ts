// Google sign-out, apart from the sign-in stand-in so the login route's chunk stays whole.

/**
 * Signs out of Google on this device. The browser stand-in's chooser remembers no account between
 * sign-ins, so there is no provider session to end; the call is kept for the withdrawal road.
 */
export async function signOutGoogle(): Promise<void> {}
