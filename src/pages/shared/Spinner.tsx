// The centred loading spinner of every screen.

/** `cover`: laid over the screen's content instead of taking its place. */
export function Spinner({ cover = false }: { cover?: boolean }) {
  return (
    <div className={`vm-spinner-wrap${cover ? ' vm-spinner-cover' : ''}`}>
      <div className="vm-spinner" role="progressbar" aria-label="Загрузка" />
    </div>
  );
}
