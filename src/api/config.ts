// Moved to src/lib; this path stays while screens in progress still import it.
export * from '../lib/settings';
