// Modal alerts: a queue shown one at a time over every screen. Titles, messages and button labels
// are texts (catalogue texts or the few fixed texts); they are shown as text, never as markup.

export interface AlertButton {
  label: string;
  onPress?: () => void;
  /** The cancel-style button of a two-button alert. */
  cancel?: boolean;
}

export interface AlertRequest {
  id: number;
  title: string;
  message: string | undefined;
  buttons: readonly AlertButton[];
}

type Listener = () => void;

let queue: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows a modal alert; without buttons it has one dismiss button. Returns its undo. */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): () => void {
  const request: AlertRequest = { id: nextId++, title, message, buttons: buttons ?? [] };
  queue = [...queue, request];
  emit();
  return () => closeAlert(request.id);
}

export function closeAlert(id: number): void {
  const before = queue.length;
  queue = queue.filter((a) => a.id !== id);
  if (queue.length !== before) emit();
}

export function currentAlerts(): readonly AlertRequest[] {
  return queue;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Test helper: forget every alert. */
export function clearAlerts(): void {
  queue = [];
  emit();
}
