// A polygon's name drawn on the map, centred on the polygon's bounds and sized by the zoom.
import type { LatLng, MapFeature, MapView, OverlayHooks, Pixel, CustomOverlay } from './maps/types';

export const LABEL_Z_INDEX = '9999';
export const LABEL_BASE_PX = 12;

/** Text size as a multiple of the base size. */
export function labelScale(zoom: number): number {
  // Above 17 each zoom level adds half the base size: 18 gives 1.5 and 19 gives 2. At 17 and below
  // the factor is fixed.
  return zoom > 17 ? 1 + (zoom - 17) / 2 : 1.2;
}

export function labelVisible(zoom: number, showLabelAtZoom: unknown): boolean {
  // A missing property becomes NaN, and the label then shows at every zoom. A numeric text such as
  // '18' works like the number.
  const from = Number(showLabelAtZoom);
  return Number.isFinite(from) ? zoom >= from : true;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export function boundsOf(points: LatLng[]): Bounds | null {
  // Without this the infinities below would come back as bounds and the centre would not be a
  // number.
  if (points.length === 0) return null;
  // Starting from the opposite infinities lets the first point replace all four sides.
  const bounds = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (const { lat, lng } of points) {
    bounds.south = Math.min(bounds.south, lat);
    bounds.north = Math.max(bounds.north, lat);
    bounds.west = Math.min(bounds.west, lng);
    bounds.east = Math.max(bounds.east, lng);
  }
  return bounds;
}

export class FeatureLabel {
  element: HTMLElement | null = null;
  readonly bounds: Bounds | null;

  constructor(readonly feature: MapFeature, readonly property: string, readonly offset: Pixel = { x: 0, y: 0 }) {
    this.bounds = boundsOf(feature.vertices());
  }

  /** The label's element, made once and given to the feature as its "label" property. */
  private make(): HTMLElement {
    const element = document.createElement('div');
    element.className = 'kl-feature-label';
    element.setAttribute('aria-hidden', 'true');
    element.textContent = String(this.feature.getProperty(this.property) ?? '');
    Object.assign(element.style, {
      position: 'absolute', zIndex: LABEL_Z_INDEX, color: '#000000', textShadow: '1px 1px 0 #ffffff, -1px -1px 0 #ffffff, 1px -1px 0 #ffffff, -1px 1px 0 #ffffff',
      whiteSpace: 'nowrap', pointerEvents: 'none', fontWeight: 'bold', fontSize: `${LABEL_BASE_PX}px`, transform: 'translate(-50%, -50%)',
    });
    this.element = element;
    this.feature.setProperty('label', element);
    return element;
  }

  private draw(toPixel: (point: LatLng) => Pixel, zoom: number): void {
    const element = this.element;
    if (!element || !this.bounds) return;
    const centre = toPixel({ lat: (this.bounds.south + this.bounds.north) / 2, lng: (this.bounds.west + this.bounds.east) / 2 });
    element.style.left = `${centre.x + this.offset.x}px`;
    element.style.top = `${centre.y + this.offset.y}px`;
    element.style.visibility = labelVisible(zoom, this.feature.getProperty('showLabelAtZoom')) ? 'visible' : 'hidden';
    element.style.fontSize = `${labelScale(zoom) * LABEL_BASE_PX}px`;
  }

  /**
   * Puts labels on the map as one overlay: one set of map listeners and one insertion into the pane for
   * all of them, rather than one of each per label.
   */
  static addAll(map: MapView, labels: readonly FeatureLabel[]): CustomOverlay {
    const hooks: OverlayHooks = {
      onAdd: (pane) => {
        const elements = document.createDocumentFragment();
        for (const label of labels) elements.appendChild(label.make());
        pane.appendChild(elements);
      },
      draw: (toPixel, zoom) => {
        for (const label of labels) label.draw(toPixel, zoom);
      },
      onRemove: () => {
        for (const label of labels) {
          label.element?.remove();
          label.element = null;
        }
      },
    };
    return map.addOverlay(hooks);
  }
}
