// TEMPORARY until the shared parts land.
export function PageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div style={{ paddingTop: 'var(--safe-top, 0px)' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="Назад" className="vm-icon-button" onClick={onBack}>
          <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#646464" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <span>{title}</span>
      </div>
      <div style={{ height: 8, background: '#F4F5F7' }} />
    </div>
  );
}
export function Spinner({ overlay }: { overlay?: boolean }) {
  return (
    <div className="vm-spinner-wrap" style={overlay ? { position: 'absolute', inset: 0, pointerEvents: 'none' } : undefined}>
      <div className="vm-spinner" role="progressbar" aria-label="Загрузка" />
    </div>
  );
}
