// What a tap on the fleet map means: of the clusters and vehicles whose pictures lie under the
// finger, the one whose point is nearest to it (badges and pictures may overlap; the nearer one
// is the one the user aimed at). On a tie the cluster wins.

export interface TapHit {
  kind: 'cluster' | 'vehicle';
  /** The hit's point on the screen. */
  x: number;
  y: number;
  properties: Readonly<Record<string, unknown>>;
}

export function nearestHit(hits: readonly TapHit[], point: { x: number; y: number }): TapHit | undefined {
  let best: TapHit | undefined;
  let bestDistance = Infinity;
  for (const hit of hits) {
    const distance = (hit.x - point.x) ** 2 + (hit.y - point.y) ** 2;
    if (
      distance < bestDistance ||
      (distance === bestDistance && hit.kind === 'cluster' && best?.kind !== 'cluster')
    ) {
      best = hit;
      bestDistance = distance;
    }
  }
  return best;
}
