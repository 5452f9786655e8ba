// Runs first in every payment page the host frames: it turns each navigation the page
// starts (a link, a form, a script setting the location) into a call to the host's funnel,
// which asks the app before anything loads. Addresses of other schemes than the web's,
// which the browser would hand to other programs, go to the funnel as well.

export const frameScript = `(() => {
  const nav = new URL('nav', document.currentScript.src);
  const funnel = (url) => { const to = new URL(nav); to.searchParams.set('to', url); return to.href; };
  const isFunnel = (url) => { try { const u = new URL(url); return u.origin === nav.origin && u.pathname === nav.pathname; } catch { return false; } };
  const post = (url, data) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = funnel(url);
    for (const [name, value] of data) {
      if (typeof value !== 'string') continue;
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    document.documentElement.append(form);
    form.submit();
  };
  window.navigation?.addEventListener('navigate', (event) => {
    if (isFunnel(event.destination.url) || event.hashChange || !event.cancelable) return;
    event.preventDefault();
    if (event.formData) post(event.destination.url, event.formData);
    else location.href = funnel(event.destination.url);
  });
  window.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || /^https?:$/.test(new URL(link.href, location.href).protocol)) return;
    event.preventDefault();
    location.href = funnel(link.href);
  }, true);
})();
`;
