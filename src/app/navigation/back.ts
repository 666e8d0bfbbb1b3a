// What the back button does: the back control of the screen shown, if it has one. Screens with a
// back control register it while they are shown; an embedded screen's control (depth 1) answers
// before its host's (depth 0), and among equals the latest registered. With none registered
// (home, sign-in) the app ends.
type BackHandler = () => void;

interface Registration {
  handler: BackHandler;
  depth: number;
}

const registrations: Registration[] = [];

/** Registers a screen's back control at its embedding depth; returns its undo. */
export function registerBack(handler: BackHandler, depth = 0): () => void {
  const registration = { handler, depth };
  registrations.push(registration);
  return () => {
    const at = registrations.indexOf(registration);
    if (at >= 0) registrations.splice(at, 1);
  };
}

/** Runs the back control of the screen shown; false when it has none. */
export function handleBack(): boolean {
  let chosen: Registration | undefined;
  for (const r of registrations) if (!chosen || r.depth >= chosen.depth) chosen = r;
  if (!chosen) return false;
  chosen.handler();
  return true;
}
