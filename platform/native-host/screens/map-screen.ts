/** A native screen holding the element the map script draws its maps into. */
export function mapScreen(heading: string): string {
  return `<section class="map-screen p-2">
  <h1 class="h5 text-white">${heading}</h1>
  <div id="map" style="width: 100%; height: 70vh; border-radius: 8px; overflow: hidden;"></div>
</section>`;
}
