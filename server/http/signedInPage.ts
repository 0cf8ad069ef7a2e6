/** The built page's copy that names the signed-in patient's first chunks (written by scripts/signedInPage.ts). */
export const SIGNED_IN_PAGE = 'signed-in.html'
