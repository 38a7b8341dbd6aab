// The map script: the display map, the picking map and the markers they track.
// It touches the map service only when its functions and handlers run, since
// the service's script may still be loading when this one runs.

/** Every marker the maps of this page have placed and not yet taken off. */
var markers: google.maps.Marker[] = [];

/** Shows the display map in the element `map`, with a marker where it first comes to rest. */
function initialize(): void {
  const map = new google.maps.Map(document.getElementById("map") as HTMLElement, {
    center: new google.maps.LatLng(39.925533, 32.866287),
    zoom: 8,
    mapTypeId: google.maps.MapTypeId.ROADMAP,
  });
  google.maps.event.addListenerOnce(map, "idle", function () {
    markers.push(new google.maps.Marker({ map: map, position: map.getCenter()!, title: "Magaza" }));
  });
}

/** Takes every tracked marker off its map, then forgets them all. */
function clearMarkers(): void {
  for (const marker of markers) marker.setMap(null);
  markers = [];
}

/**
 * Shows the picking map in the element `map`. Every change of its centre moves
 * the one marker there and reports the centre to the native part.
 */
function addCenterChangedListener(): void {
  const map = new google.maps.Map(document.getElementById("map") as HTMLElement, {
    center: new google.maps.LatLng(39.925533, 32.866287),
    zoom: 5,
    mapTypeId: google.maps.MapTypeId.ROADMAP,
  });
  google.maps.event.addListener(map, "center_changed", function () {
    clearMarkers();
    const center = map.getCenter()!;
    markers.push(new google.maps.Marker({ map: map, position: center, title: "Magaza" }));
    // The language's number-to-text is exactly the coordinate rule: the shortest digits that
    // read back, the nearest of them, ties to the even digit, "." whatever the locale, no
    // grouping, positional down to 1e-6 and "1e-7" below. A centre that is not finite, which
    // the service never gives, would come out as the language writes it: NaN, Infinity, -Infinity.
    const strCoord = `${center.lat()},${center.lng()}`;
    void NativeBridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", strCoord);
    console.log("Current center coordinates: " + strCoord);
  });
  google.maps.event.addListenerOnce(map, "idle", function () {
    markers.push(new google.maps.Marker({ map: map, position: map.getCenter()!, title: "Magaza" }));
  });
}
