// What a benchmark actually saw: how many vehicles moved on the stream while it measured. A run in
// which nothing moved measured nothing, and says so.
import WebSocket from 'ws';

export interface Movement {
  messages: number;
  /** Vehicles whose position changed at least once during the watch. */
  movedVehicles: number;
  stop(): { messages: number; movedVehicles: number };
}

/** Listens to the stream as the user of the token and counts messages and moving vehicles. */
export function watchMovement(base: string, token: string): Movement {
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(token)}`, {
    headers: { origin: base },
  });
  const last = new Map<string, string>();
  const moved = new Set<string>();
  const seen = { messages: 0 };
  socket.on('message', (data) => {
    seen.messages += 1;
    try {
      const m = JSON.parse(String(data)) as { device_id?: unknown; dec_lat?: unknown; dec_long?: unknown };
      const id = String(m.device_id);
      const at = `${String(m.dec_lat)},${String(m.dec_long)}`;
      const before = last.get(id);
      if (before !== undefined && before !== at) moved.add(id);
      last.set(id, at);
    } catch {
      // not a position: nothing to count
    }
  });
  socket.on('error', () => undefined);
  return {
    get messages() {
      return seen.messages;
    },
    get movedVehicles() {
      return moved.size;
    },
    stop() {
      socket.close();
      return { messages: seen.messages, movedVehicles: moved.size };
    },
  };
}

/** Ends a list run as failed when the list held no vehicle, drew no row or took no sample. */
export function requireRows(seen: { vehicles: number; rowsDrawn: number; samples?: number }): void {
  const missing = [
    seen.vehicles === 0 ? 'the list held no vehicle' : '',
    seen.rowsDrawn === 0 ? 'no row was drawn' : '',
    seen.samples === 0 ? 'no sample was taken' : '',
  ];
  failWhenMissing(missing);
}

/**
 * Ends the run as failed when it saw no movement, no map update or no frame (a count left out does
 * not apply to the benchmark: the route has no vehicle that moves).
 */
export function requireMeasured(seen: {
  movedVehicles?: number;
  mapUpdates?: number;
  frames?: number;
}): void {
  const missing = [
    seen.movedVehicles === 0 ? 'no vehicle moved' : '',
    seen.mapUpdates === 0 ? 'the map made no update' : '',
    seen.frames === 0 ? 'no frame was drawn' : '',
  ];
  failWhenMissing(missing, ` (server clock ${process.env['BENCH_TIME'] ?? 'default'})`);
}

/** Fails the run, saying why, when any of the reasons is given (empty ones are none). */
function failWhenMissing(reasons: readonly string[], after = ''): void {
  const missing = reasons.filter(Boolean);
  if (missing.length === 0) return;
  console.error(`this run measured nothing: ${missing.join(', ')}${after}`);
  process.exitCode = 1;
}
