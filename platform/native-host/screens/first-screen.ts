import { renderMainLayout } from "./main-layout.ts";

/** The screen the native part draws first: the app's layout with a welcome. */
export function firstScreen(): string {
  return renderMainLayout(`<h1 class="h4">Quorvanti</h1>
<p>Hoş geldiniz. Haritayı açmak için komut satırında <code>picking-map</code> yazın.</p>
<button type="button" class="btn btn-primary" data-ck-component="button">Teklif iste</button>`);
}
