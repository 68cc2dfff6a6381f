// The pictures of facility markers and of the picker's image entries, drawn for this app.
const markers = import.meta.glob<string>('../assets/campus/nearme/*.svg', { eager: true, query: '?url', import: 'default' });
const pictures = import.meta.glob<string>('../assets/campus/picker/*.svg', { eager: true, query: '?url', import: 'default' });

const byName = (files: Record<string, string>) =>
  new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1).toLowerCase(), url]));

const markerFiles = byName(markers);
const pictureFiles = byName(pictures);

/** "nearme/" + the type in lower case; a type without a picture gets the default one. */
export function facilityMarkerImage(featureType: string): string {
  return markerFiles.get(`${featureType.toLowerCase()}.svg`) ?? markerFiles.get('default.svg') ?? '';
}

/** A picker image by its file name; a kind without one gets the default marker picture. */
export function pickerPicture(file: string): string {
  return pictureFiles.get(file.toLowerCase()) ?? markerFiles.get('default.svg') ?? '';
}
