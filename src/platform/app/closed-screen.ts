/**
 * What is left when the app cannot leave by itself (a page, or iOS, which refuses to exit): every
 * sound stopped and a plain closed screen in place of the app, so nothing runs or reacts behind it.
 */
export function showClosedScreen(doc: Document = document): void {
  doc.querySelectorAll('audio, video').forEach((m) => (m as HTMLMediaElement).pause());
  doc.body.innerHTML =
    '<main class="app-closed" role="main"><p>O aplicativo foi fechado.</p>' +
    '<p><a href="">Abrir novamente</a></p></main>';
}
