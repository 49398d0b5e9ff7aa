/**
 * Signs in at the test provider's own pages as a person would: follows its redirects, keeps its
 * cookies, fills in the login form, then presses Continue on the consent form. Returns the
 * address the provider sent the browser back to.
 */
export async function signInAt(url: string, redirectUri: string, login: string): Promise<URL> {
  const cookies = new Map<string, string>();
  let next = url;
  let form: string | undefined;
  for (let step = 0; step < 12; step++) {
    const response = await fetch(next, {
      method: form === undefined ? 'GET' : 'POST',
      redirect: 'manual',
      body: form,
      headers: {
        cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
    });
    for (const cookie of response.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      const to = new URL(location, next);
      if (to.href.startsWith(redirectUri)) return to;
      next = to.href;
      form = undefined;
      continue;
    }
    const html = await response.text();
    const action = /<form[^>]*action="([^"]+)"/.exec(html)?.[1];
    const prompt = /name="prompt" value="(\w+)"/.exec(html)?.[1];
    if (!action || !prompt) throw new Error(`No sign-in form at ${next}: ${response.status}`);
    next = new URL(action, next).href;
    form = new URLSearchParams(
      prompt === 'login' ? { prompt, login, password: 'any' } : { prompt },
    ).toString();
  }
  throw new Error('The sign-in did not come back');
}
