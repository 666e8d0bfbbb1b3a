// The street network in the form the simulator walks: adjacency lists and flat coordinate arrays.
import { getStreetNetwork } from '../map/streets';

/**
 * An edge is stored once, with its two ends in edgeFrom and edgeTo, but is listed in the adjacency
 * of both nodes.
 */
export interface Graph {
  nodeCount: number;
  edgeCount: number;
  lat: Float64Array;
  lng: Float64Array;
  edgeFrom: Int32Array;
  edgeTo: Int32Array;
  edgeLen: Float64Array;
  edgeSpeed: Float64Array;
  edgeName: string[];
  /** adjacency: edges of node n are adjEdges[adjStart[n] .. adjStart[n + 1]) */
  adjStart: Int32Array;
  adjEdges: Int32Array;
}

/**
 * Built on the first call and then shared by all callers, so its arrays must not be changed.
 */
let graph: Graph | undefined;

export function getGraph(): Graph {
  if (graph) return graph;
  const net = getStreetNetwork();
  const nodeCount = net.nodes.length;
  const lat = new Float64Array(nodeCount);
  const lng = new Float64Array(nodeCount);
  net.nodes.forEach((n, i) => {
    lat[i] = n.lat;
    lng[i] = n.lng;
  });
  // Edges without length and loops back to the same node are dropped. Edge numbers are therefore
  // positions in this filtered list, not in net.edges.
  const edges = net.edges.filter((e) => e.lengthM > 0 && e.from !== e.to);
  const edgeCount = edges.length;
  const edgeFrom = new Int32Array(edgeCount);
  const edgeTo = new Int32Array(edgeCount);
  const edgeLen = new Float64Array(edgeCount);
  const edgeSpeed = new Float64Array(edgeCount);
  const edgeName: string[] = [];
  const degree = new Int32Array(nodeCount + 1);
  edges.forEach((e, i) => {
    edgeFrom[i] = e.from;
    edgeTo[i] = e.to;
    edgeLen[i] = e.lengthM;
    edgeSpeed[i] = e.speedKmh;
    edgeName.push(e.name);
    degree[e.from]!++;
    degree[e.to]!++;
  });
  const adjStart = new Int32Array(nodeCount + 1);
  // Running sum of the degrees: 2, 1 and 3 give starts 0, 2, 3 and 6, the last being the total
  // size.
  for (let i = 0; i < nodeCount; i++) adjStart[i + 1] = adjStart[i]! + degree[i]!;
  // A copy serving as the next free slot of each node; advancing adjStart itself would destroy the
  // ranges.
  const fill = adjStart.slice(0, nodeCount);
  const adjEdges = new Int32Array(adjStart[nodeCount]!);
  for (let i = 0; i < edgeCount; i++) {
    adjEdges[fill[edgeFrom[i]!]!++] = i;
    adjEdges[fill[edgeTo[i]!]!++] = i;
  }
  graph = {
    nodeCount,
    edgeCount,
    lat,
    lng,
    edgeFrom,
    edgeTo,
    edgeLen,
    edgeSpeed,
    edgeName,
    adjStart,
    adjEdges,
  };
  return graph;
}

/** Nodes with at least two streets, where vehicles are parked at home. */
export function homeCandidates(g: Graph): number[] {
  const out: number[] = [];
  for (let n = 0; n < g.nodeCount; n++) if (g.adjStart[n + 1]! - g.adjStart[n]! >= 2) out.push(n);
  return out;
}

/**
 * Rows run from north to south and columns from west to east, matching the limits in addressOf.
 */
const DISTRICTS = [
  ['Karşıyaka', 'Bayraklı', 'Bornova'],
  ['Alsancak', 'Konak', 'Bornova'],
  ['Balçova', 'Karabağlar', 'Buca'],
] as const;

/** A street address for a point on an edge. */
export function addressOf(g: Graph, edge: number, frac: number, lat: number, lng: number): string {
  const row = lat > 38.45 ? 0 : lat > 38.41 ? 1 : 2;
  const col = lng < 27.14 ? 0 : lng < 27.19 ? 1 : 2;
  // The southern limit overrides the grid. At 38.43, 27.15 row and column are both 1, giving
  // Konak.
  const district = lat < 38.385 ? 'Gaziemir' : DISTRICTS[row]![col]!;
  // One number per 12 m plus an offset per edge: halfway along edge 9 of 240 m gives 1 + 10 + 40 =
  // 51.
  const no = 1 + Math.floor((frac * g.edgeLen[edge]!) / 12) + (edge % 7) * 20;
  return `${g.edgeName[edge]} No:${no}, ${district}/İzmir`;
}
