import { renderMainLayout } from "./main-layout.ts";

/** The screen the native part draws first: the app's layout with a welcome. */
export function firstScreen(): string {
  return renderMainLayout(`<div class="card shadow-sm mt-3">
  <div class="card-body">
    <h1 class="h4 card-title">Quorvanti</h1>
    <p class="card-text">Hoş geldiniz. Haritayı açmak için komut satırında <code>picking-map</code> yazın.</p>
    <button type="button" class="btn btn-primary" data-ck-component="button">Teklif iste</button>
  </div>
</div>`);
}
