// The tab bar's view: drawn by the shell, and into the page itself when the app is built.
import { TAB_LABELS, badgeText } from './startState';

/** Tab icons: view box size and outline path, drawn in the item's colour. */
const ICONS: [viewBox: number, path: string][] = [
  [24, 'm12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3 2 12h3v8h6v-6h2v6h6v-8h3L12 3z'],
  [
    24,
    'm21.41 11.58-9-9A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42zM13 20.01 4 11V4h7v-.01l9 9-7 7.02zM6.5 5A1.5 1.5 0 1 0 8 6.5 1.5 1.5 0 0 0 6.5 5z',
  ],
  [20, 'M1 1h7.5v7.5H1zm10.5 0H19v7.5h-7.5zM1 11.5h7.5V19H1zm10.5 0H19V19h-7.5z'],
  [
    24,
    'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM7.17 14.75 7.2 14.6 8.1 13h7.45c.75 0 1.41-.41 1.75-1.03l3.86-7.01L19.42 4l-3.87 7H8.53L4.27 2H1v2h2l3.6 7.59-1.35 2.44C4.52 15.37 5.48 17 7 17h12v-2H7.42a.25.25 0 0 1-.25-.25z',
  ],
  [
    24,
    'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0-6a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm0 8c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4zm6 4H6v-.01C6.2 17.27 9.3 16 12 16s5.8 1.27 6 2v.01z',
  ],
];

function TabIcon({ index, size }: { index: number; size: number }) {
  const [box, path] = ICONS[index];
  return (
    <svg width={size} height={size} viewBox={`0 0 ${box} ${box}`} aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}
const ICON_SIZES = [30, 26, 19, 25, 28];

function CartBadge({ count }: { count: number }) {
  const text = badgeText(count);
  if (text === null) return null;
  const pad = count < 10 || count > 99 ? 5 : 3;
  return (
    <span
      className="vm-badge"
      data-testid="cart-badge"
      style={{ padding: pad, right: `calc(50% - ${count < 10 ? 21 : 25}px)` }}
    >
      {text}
    </span>
  );
}

/** The tab bar: five items, the one of `selected` highlighted, the cart's badge showing `badge`. */
export function TabBar({ selected, badge, onTap }: { selected: number; badge: number; onTap: (index: number) => void }) {
  return (
    <div className="vm-tabbar" role="tablist" aria-label="Разделы">
      {TAB_LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          className="vm-tab"
          aria-selected={selected === i}
          onClick={() => onTap(i)}
        >
          <span className="vm-tab-icon" style={i === 2 ? { marginBottom: 4 } : undefined}>
            <TabIcon index={i} size={ICON_SIZES[i]} />
          </span>
          {/* The benchmark times the bar's paint by its labels. */}
          <span className="vm-tab-label" {...{ elementtiming: 'tab-bar' }}>
            {label}
          </span>
          {i === 3 ? <CartBadge count={badge} /> : null}
        </button>
      ))}
    </div>
  );
}

