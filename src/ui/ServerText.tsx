// Text from the server in a direction run of its own: a right-to-left name, or a stray direction
// control such as U+202E in it, cannot move the text beside it (a label, "...", a unit).

/** A line whose end is a server text: the lead as it stands, the server text isolated. */
export function LineWithServerText({ text, server }: { text: string; server?: string | undefined }) {
  if (server === undefined || server === '' || !text.endsWith(server)) return <>{text}</>;
  return (
    <>
      {text.slice(0, text.length - server.length)}
      <bdi>{server}</bdi>
    </>
  );
}
