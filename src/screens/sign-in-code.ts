/** The sign-in code's own file: the splash runs it, and the web build's start asks for it early. */
export const signInCode = () => import('@/services/loginservice');
