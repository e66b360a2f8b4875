/**
 * Hands a "tel:" address to the browser as a link would: the browser then offers the phone's
 * dialler or the computer's calling app.
 */
export function openDialler(telUrl: string): void {
  const link = document.createElement('a');
  link.href = telUrl;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
