// What a reader sees when start-up fails: a short notice in both scripts, since the script
// setting may be what could not be read. The detail is for a developer and goes to the console.

export const startupFailureNotice = ['Pelora Lite 無法啟動，請稍後重新整理頁面。', 'Pelora Lite 无法启动，请稍后刷新页面。'] as const;

export function showStartupFailure(document: Document, error: unknown, console: Pick<Console, 'error'>): void {
  console.error(error);
  document.documentElement.dataset.startup = 'failed';
  const notice = document.createElement('main');
  notice.setAttribute('role', 'alert');
  notice.style.cssText = 'padding: 24px; font: 16px/1.6 sans-serif;';
  for (const line of startupFailureNotice) {
    const paragraph = document.createElement('p');
    paragraph.textContent = line;
    notice.append(paragraph);
  }
  document.body.replaceChildren(notice);
}
