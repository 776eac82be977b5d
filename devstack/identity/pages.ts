/**
 * Builds the identity server's HTML pages as strings: sign-in, signed out, sign-out confirmation
 * and errors. Each one passes its markup through a shared frame that adds the head, the styles and
 * the card. Plain text is escaped where it enters the markup, while the body given to the frame
 * goes in as it is. Sending the page and setting its security policy is left to the callers.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  // One pass over the original text keeps the ampersands it adds from being escaped again: "<b&"
  // becomes "&lt;b&amp;". Quotes are included because values also land inside attributes.
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Pages carry no script, and take styles only from their own head. */
export const PAGE_SECURITY_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'";

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f5f7;color:#1d2330;line-height:1.45}
  main{max-width:26rem;margin:0 auto;padding:2.5rem 1.25rem}
  .card{background:#fff;border-radius:12px;padding:1.5rem 1.25rem;box-shadow:0 1px 3px rgba(0,0,0,.12)}
  h1{font-size:1.5rem;margin:0 0 1.25rem}
  p{margin:0 0 1rem}
  label{display:block;font-weight:600;margin:0 0 .35rem}
  input{display:block;width:100%;font:inherit;font-size:1rem;padding:.7rem .8rem;margin:0 0 1rem;border:1px solid #b8bfcc;border-radius:8px}
  input:focus{outline:2px solid #e8760c;outline-offset:1px;border-color:#e8760c}
  button{display:block;width:100%;font:inherit;font-size:1rem;font-weight:600;padding:.8rem;border:0;border-radius:8px;background:#e8760c;color:#fff;cursor:pointer;margin:0 0 .75rem}
  button.secondary{background:#e3e6eb;color:#1d2330}
  .error{background:#fdecea;color:#8a1c12;border-radius:8px;padding:.7rem .8rem;margin:0 0 1rem}
`;

/**
 * Takes the title as plain text but the body as finished markup, so a caller must escape any value
 * it puts into the body.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main><div class="card">
${body}
</div></main>
</body>
</html>
`;
}

export interface LoginPageOptions {
  action: string;
  username: string;
  error: string | null;
}

/**
 * Takes raw values and escapes them here. With a username already filled in, focus goes to the
 * password field, otherwise to the username. The password field is left blank even after a failed
 * attempt.
 */
export function loginPage({ action, username, error }: LoginPageOptions): string {
  const message = error === null ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  return page(
    'Sign in',
    `<h1>Sign in</h1>
${message}
<form method="post" action="${escapeHtml(action)}" autocomplete="on">
<label for="username">Username</label>
<input id="username" name="username" type="text" value="${escapeHtml(username)}" autocomplete="username" autocapitalize="none" autocorrect="off" spellcheck="false" required${username === '' ? ' autofocus' : ''}>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${username === '' ? '' : ' autofocus'}>
<button type="submit">Sign in</button>
</form>`,
  );
}

export function signedOutPage(): string {
  return page('Signed out', '<h1>You are signed out</h1>\n<p>You can close this window.</p>');
}

/** Asked only when a sign-out request cannot show that it comes from the signed-in user. */
export function logoutConfirmPage(form: string): string {
  // The form is ready-made markup and must not be escaped. Both buttons sit outside it and are
  // tied to it by the id "op.logoutForm"; the second has no name, so pressing it submits without
  // logout=yes.
  return page(
    'Sign out',
    `<h1>Sign out?</h1>
<p>Do you want to sign out of this device?</p>
${form}
<button type="submit" form="op.logoutForm" name="logout" value="yes">Sign out</button>
<button type="submit" form="op.logoutForm" class="secondary">Stay signed in</button>`,
  );
}

/**
 * Pass plain text, not markup: the title is escaped here for the heading and separately by the
 * frame for the title tag. An empty list of details leaves the heading alone.
 */
export function errorPage(title: string, details: readonly string[]): string {
  const lines = details.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return page(title, `<h1>${escapeHtml(title)}</h1>\n${lines}`);
}
