/** Hands the address to the browser as a download named `name`: the browser saves it, never shows it. */
export function handOverDownload(page: Document, href: string, name: string): void {
  const link = page.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  page.body.appendChild(link);
  link.click();
  link.remove();
}
