// Text labels over a map, drawn as HTML: map styles here have no glyph server, so symbol layers
// cannot draw text. Only the few labels that are in view are kept as elements; each frame the map
// draws, they are moved to their positions; with collision on, they are also kept inside the map
// and a label that would overlap one of higher rank is hidden. Text is set as text, never as markup.
import type { Map as MapLibreMap } from 'maplibre-gl';
import { placeLabels, type LabelBox } from './labelPlacement';

export interface LabelPart {
  text: string;
  className?: string;
}

export interface MapLabel {
  id: string;
  /** Longitude, latitude. */
  lngLat: readonly [number, number];
  parts: readonly LabelPart[];
  className?: string;
  /** Pixels below the point where the label's top edge sits. */
  offsetY: number;
  /** Type size in CSS pixels, when not the default. */
  fontSize?: number;
  /** Lower ranks are placed first and win where labels would overlap; 0 when not given. */
  rank?: number;
}

interface Shown {
  element: HTMLDivElement;
  label: MapLabel;
  signature: string;
  width: number;
  height: number;
  hidden: boolean;
}

function signatureOf(label: MapLabel): string {
  return `${label.className ?? ''}|${label.fontSize ?? ''}|${label.parts.map((p) => `${p.className ?? ''}:${p.text}`).join('|')}`;
}

export class MapLabels {
  readonly container: HTMLDivElement;
  private readonly shown = new Map<string, Shown>();
  private readonly onRender = (): void => this.place();

  constructor(
    private readonly map: MapLibreMap,
    private readonly options: { collision?: boolean } = {},
  ) {
    this.container = document.createElement('div');
    this.container.className = 'map-labels';
    this.container.setAttribute('aria-hidden', 'true');
    map.getCanvasContainer().appendChild(this.container);
    map.on('render', this.onRender);
  }

  /** The labels to show now; the others are removed. */
  set(labels: readonly MapLabel[]): void {
    const keep = new Set<string>();
    for (const label of labels) {
      keep.add(label.id);
      const signature = signatureOf(label);
      let entry = this.shown.get(label.id);
      if (!entry) {
        const element = document.createElement('div');
        this.container.appendChild(element);
        entry = { element, label, signature: '', width: 0, height: 0, hidden: false };
        this.shown.set(label.id, entry);
      }
      entry.label = label;
      if (entry.signature !== signature) {
        this.fill(entry.element, label);
        entry.signature = signature;
        entry.width = 0;
        entry.height = 0;
      }
    }
    for (const [id, entry] of this.shown) {
      if (keep.has(id)) continue;
      entry.element.remove();
      this.shown.delete(id);
    }
    this.place();
  }

  /** Moves one label (a gliding vehicle) without touching its text. */
  move(id: string, lngLat: readonly [number, number]): void {
    const entry = this.shown.get(id);
    if (entry) entry.label = { ...entry.label, lngLat };
  }

  get count(): number {
    return this.shown.size;
  }

  private fill(element: HTMLDivElement, label: MapLabel): void {
    element.className = `map-label${label.className ? ` ${label.className}` : ''}`;
    element.style.fontSize = label.fontSize === undefined ? '' : `${label.fontSize}px`;
    element.replaceChildren(
      ...label.parts.map((part) => {
        const span = document.createElement('span');
        if (part.className) span.className = part.className;
        // Each part in a direction run of its own: a right-to-left name keeps its speed beside it.
        span.dir = 'auto';
        span.textContent = part.text;
        return span;
      }),
    );
  }

  private place(): void {
    // All reads first, then all writes, so that the layout is computed at most once.
    for (const entry of this.shown.values()) {
      if (entry.width === 0) {
        // Whole pixels at least as large as the drawn text, so that a box inside the map is inside.
        const size = entry.element.getBoundingClientRect();
        entry.width = Math.ceil(size.width);
        entry.height = Math.ceil(size.height);
      }
    }
    const wanted: LabelBox[] = [];
    const ranked = [...this.shown.entries()].sort(
      ([, a], [, b]) => (a.label.rank ?? 0) - (b.label.rank ?? 0),
    );
    for (const [id, entry] of ranked) {
      const point = this.map.project([entry.label.lngLat[0], entry.label.lngLat[1]]);
      wanted.push({
        id,
        x: point.x - entry.width / 2,
        y: point.y + entry.label.offsetY,
        width: entry.width,
        height: entry.height,
      });
    }
    const container = this.map.getContainer();
    const shown = this.options.collision
      ? placeLabels(wanted, { width: container.clientWidth, height: container.clientHeight })
      : wanted.map((box) => ({ ...box, x: Math.round(box.x), y: Math.round(box.y) }));
    const placed = new Map<string, LabelBox>();
    for (const box of shown) placed.set(box.id, box);
    for (const [id, entry] of this.shown) {
      const box = placed.get(id);
      if (box) entry.element.style.transform = `translate(${box.x}px, ${box.y}px)`;
      if (entry.hidden !== !box) {
        entry.hidden = !box;
        entry.element.style.visibility = box ? '' : 'hidden';
      }
    }
  }

  dispose(): void {
    this.map.off('render', this.onRender);
    this.container.remove();
    this.shown.clear();
  }
}
