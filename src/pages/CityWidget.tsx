// The city label of the home header and its wheel sheet, through which the user
// changes the city.
import { useEffect, useRef } from 'react';
import { main } from '../main/main';
import { useScreenState } from '../main/overlay';
import { changeCity } from '../other/city';
import { prefs } from '../platform/preferences';
import type { Ctx } from '../other/screen';
import { site } from '../other/site';
import { PageState } from '../other/state';
import { worker } from '../other/worker';

/**
 * Row height in pixels, shared by the layout and the scroll arithmetic: row 3 is centred at
 * scrollTop 120. Rows drawn at another height would make the wheel report the wrong city.
 */
const ROW = 40;

export class _CityWidgetState extends PageState<{ context: Ctx }> {
  cityLabel = 'Тула';
  selectedCityIndex = 0;

  override initState(): void {
    // Only registers the routine; the label keeps its initial value until something calls it.
    main.refreshCityWidgetCallback = () => this.refreshList();
  }

  /** Picks the label: the current city, else the saved name, else the first city (chosen and saved). */
  async refreshList(): Promise<void> {
    const noted = site.currentCity;
    // Loads the list only when the wheel has no rows. With no callback registered this does
    // nothing, and the steps below cope with an empty list.
    if (worker.cityChoise.length === 0) await worker.refreshCitiesCallback?.();
    let label = this.cityLabel;
    if (noted !== null) {
      label = noted.name;
    } else {
      const saved = await prefs.getString('cityName');
      if (saved !== null) {
        label = saved;
      } else if (worker.citiesList.length > 0) {
        const first = worker.citiesList[0];
        label = first.name;
        // Not awaited, so the label can be drawn before the change has finished.
        void changeCity(first, true);
      }
    }
    // Redraw at once rather than waiting for the next header build, so the label is never stale.
    if (this.mounted) this.setState(() => (this.cityLabel = label));
    else this.cityLabel = label;
  }

  /** The position of the current city in the list, else the first. */
  currentPosition(): number {
    const id = site.currentCity?.id;
    // A city missing from the list gives -1, as does having no current city, and the line below
    // turns that into 0.
    const i = id === undefined ? -1 : worker.citiesList.findIndex((c) => c.id === id);
    return Math.max(i, 0);
  }

  async showCitiesChoiceWheel(): Promise<void> {
    // Set before the sheet opens because the wheel takes its starting row from it. This also
    // discards a position left by an earlier sheet that was closed without choosing.
    this.setState(() => {
      this.selectedCityIndex = this.currentPosition();
    });
    const context = this.props.context;
    if (context === null) return;
    // Tells the button from any other way of closing the sheet. It is set before `close()`, so it
    // is already true when the awaited sheet resolves.
    let chosen = false;
    await context.sheet({
      label: 'Выберите город',
      content: (close) => (
        <CityWheelSheet
          rows={worker.cityChoise}
          initial={this.selectedCityIndex}
          onSettle={(i) =>
            this.setState(() => {
              this.selectedCityIndex = i;
            })
          }
          onChoose={() => {
            chosen = true;
            close();
          }}
        />
      ),
    });
    if (chosen) this.chooseSelected();
  }

  /** "Выбрать": the city at the wheel's centre becomes the current city, unless it already is. */
  chooseSelected(): void {
    // With an empty list the clamp below would still give index 0, and reading `id` of the
    // undefined city would throw.
    if (worker.citiesList.length === 0) return;
    // The wheel may have had no rows yet; the position is kept inside the list.
    const city = worker.citiesList[Math.max(0, Math.min(this.selectedCityIndex, worker.citiesList.length - 1))];
    // Choosing the same city again must not clear the other tabs' pages.
    if (city.id === site.currentCity?.id) return;
    this.setState(() => {
      this.cityLabel = city.name;
      void changeCity(city, true);
      worker.updateOfferItems();
      this._clearPagesData();
    });
  }

  /**
   * A tab that has registered no callback is skipped.
   */
  _clearPagesData(): void {
    main.clearMyCouponsPageCallback?.();
    main.clearCategoriesPageCallback?.();
    main.clearBoxPageCallback?.();
  }
}

/**
 * The scroll offset is the wheel's real position, and `settle` translates it into a row index and
 * reports it to the state. Tapping a row only scrolls to it, so taps and drags are reported along
 * the same path.
 */
function CityWheelSheet({
  rows,
  initial,
  onSettle,
  onChoose,
}: {
  rows: string[];
  initial: number;
  onSettle: (index: number) => void;
  onChoose: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const height = Math.round(window.innerHeight / 4);
  // Space above and below that lets the first and last rows reach the centre. In a window 800 high
  // the wheel is 200 and the padding 80, so at scrollTop 0 the first row fills the marked band
  // from 80 to 120.
  const pad = Math.max(0, (height - ROW) / 2);
  // The last index reported, kept in a ref so that changing it causes no redraw by itself.
  const last = useRef(initial);
  useEffect(() => {
    if (ref.current) ref.current.scrollTop = initial * ROW;
  }, [initial]);
  const settle = () => {
    const el = ref.current;
    // A timer still pending after the sheet has gone finds no element here and reports nothing.
    if (!el || rows.length === 0) return;
    // Rounds to the nearest row: scrollTop 130 gives 3.25, so row 3. The bounds matter when a
    // bouncing scroll overshoots: -30 would round to -1 and is held at 0.
    const i = Math.min(rows.length - 1, Math.max(0, Math.round(el.scrollTop / ROW)));
    if (i !== last.current) {
      last.current = i;
      onSettle(i);
    }
  };
  const timer = useRef<number | undefined>(undefined);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 16 }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#BDBDBD', margin: '10px 0' }} />
      <div style={{ width: '100%', textAlign: 'center', fontSize: 16, fontWeight: 500, paddingBottom: 10, borderBottom: '0.5px solid #E0E0E0' }}>
        Выберите город
      </div>
      <div style={{ position: 'relative', width: '100%', height }}>
        <div
          aria-hidden="true"
          style={{ position: 'absolute', left: 0, right: 0, top: pad, height: ROW, borderTop: '1px solid #E0E0E0', borderBottom: '1px solid #E0E0E0', pointerEvents: 'none' }}
        />
        <div
          ref={ref}
          role="listbox"
          aria-label="Город"
          tabIndex={0}
          onScroll={() => {
            window.clearTimeout(timer.current);
            // Every scroll event restarts the wait, so `settle` runs only after 120 ms without
            // movement.
            timer.current = window.setTimeout(settle, 120);
          }}
          style={{ height, overflowY: 'auto', scrollSnapType: 'y mandatory', paddingTop: pad, paddingBottom: pad, scrollbarWidth: 'none' }}
        >
          {rows.map((name, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed while the sheet is open; names may repeat
              key={i}
              role="option"
              tabIndex={-1}
              aria-selected={i === last.current}
              onClick={() => ref.current?.scrollTo({ top: i * ROW, behavior: 'smooth' })}
              style={{ height: ROW, lineHeight: `${ROW}px`, textAlign: 'center', color: '#000', fontSize: 16, scrollSnapAlign: 'center' }}
            >
              {name}
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        onClick={() => {
          // Reads the position now, since a tap within those 120 ms would otherwise choose the row
          // reported before. It must precede `onChoose`, which closes the sheet.
          settle();
          onChoose();
        }}
        style={{
          width: '90%',
          height: `${Math.round(window.innerHeight * 0.06)}px`,
          background: '#6bc22d',
          color: '#fff',
          fontSize: 16,
          border: 0,
          borderRadius: 999,
          marginTop: 12,
        }}
      >
        Выбрать
      </button>
    </div>
  );
}

/** The header row with the city name and a drop-down arrow. */
export function CityWidget() {
  const state = useScreenState((p) => new _CityWidgetState(p));
  return (
    <button
      type="button"
      aria-label={`Город: ${state.cityLabel}`}
      onClick={() => void state.showCitiesChoiceWheel()}
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        width: '100%',
        height: 40,
        marginTop: 'calc(var(--safe-top) + 12px)',
        padding: `0 ${main.sideMargin}px`,
        background: 'none',
        border: 0,
        color: '#616161',
        fontSize: 15,
      }}
    >
      {state.cityLabel}
      <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#616161" d="m7 10 5 5 5-5z" />
      </svg>
    </button>
  );
}
