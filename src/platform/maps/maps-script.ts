/** Loads the maps service's script without blocking the first paint; nothing happens without a key. */
export function loadMapsScript(doc: Document, apiKey: string): void {
  if (!apiKey || doc.querySelector('script[data-maps-api]')) {
    return;
  }
  const script = doc.createElement('script');
  script.async = true;
  script.defer = true;
  script.dataset['mapsApi'] = '';
  script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(apiKey)}&loading=async`;
  doc.head.appendChild(script);
}
