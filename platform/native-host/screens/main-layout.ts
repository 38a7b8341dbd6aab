/**
 * The layout every native screen is drawn in. Its own elements carry the scope
 * attribute that Quorvanti.Mobile.styles.css selects on; whatever a screen
 * places in the article (or a child component in the top row) does not.
 */
export const MAIN_LAYOUT_SCOPE = "b-zs3vnswnf4";

const s = MAIN_LAYOUT_SCOPE;

/** The layout's markup around `body`, which is a screen's own markup and is inserted as it is. */
export function renderMainLayout(body: string): string {
  return `<div class="page" ${s}>
  <div class="sidebar" ${s}>
    <nav class="nav flex-column py-2" ${s}>
      <a class="nav-link text-white" href="" ${s}><i class="fa fa-home me-2"></i>Ana Sayfa</a>
      <a class="nav-link text-white-50" href="harita" ${s}><i class="fa fa-map-marker me-2"></i>Mağaza Konumu</a>
    </nav>
  </div>
  <main ${s}>
    <div class="top-row px-4" ${s}>
      <a href="hakkinda" ${s}>Hakkında</a>
      <button type="button" class="btn btn-link" ${s}>Çıkış Yap</button>
    </div>
    <article class="content px-4" ${s}>${body}</article>
  </main>
</div>`;
}
