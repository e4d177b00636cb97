// The city label of the home header and its wheel sheet, through which the user
// changes the city.
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import { changeCity, siteOfDomain } from '../../other/city';
import { prefs } from '../../platform/preferences';
import type { Ctx } from '../../other/screen';
import { site } from '../../other/site';
import { PageState } from '../../other/state';
import { worker } from '../../other/worker';
import { WheelSheet } from '../shared/WheelSheet';
import { SIDE_MARGIN_CSS } from './FeedHeader';

export class _CityWidgetState extends PageState<{ context: Ctx }> {
  /** Until a city is known. */
  static readonly defaultLabel = 'Тула';
  cityLabel = _CityWidgetState.defaultLabel;
  selectedCityIndex = 0;

  override initState(): void {
    main.refreshCityWidgetCallback = () => this.refreshList();
  }

  /** Picks the label: the current city, else the saved name, else the first city (chosen and saved). */
  async refreshList(): Promise<void> {
    const noted = site.currentCity;
    if (worker.cityChoise.length === 0) await worker.refreshCitiesCallback?.();
    let label = this.cityLabel;
    if (noted !== null) {
      label = noted.name;
    } else {
      const saved = await prefs.getString('cityName');
      if (saved !== null) {
        label = saved;
      } else if (worker.citiesList.length > 0 && siteOfDomain(worker.citiesList[0].domain) !== '') {
        // A first city whose site is refused is not taken: the label and the site stay.
        const first = worker.citiesList[0];
        label = first.name;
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
    const i = id === undefined ? -1 : worker.citiesList.findIndex((c) => c.id === id);
    return Math.max(i, 0);
  }

  /** True from a tap on the label until its wheel has closed: a second tap opens no second wheel. */
  private wheelOpen = false;

  async showCitiesChoiceWheel(): Promise<void> {
    if (this.wheelOpen) return;
    this.wheelOpen = true;
    try {
      await this._showWheel();
    } finally {
      this.wheelOpen = false;
    }
  }

  private async _showWheel(): Promise<void> {
    // No rows yet (the list failed at start): ask again; a new failure shows its message.
    if (worker.cityChoise.length === 0) await worker.refreshCitiesCallback?.();
    this.setState(() => {
      this.selectedCityIndex = this.currentPosition();
    });
    const context = this.props.context;
    if (context === null) return;
    let chosen = false;
    await context.sheet({
      label: 'Выберите город',
      content: (close) => (
        <WheelSheet
          title="Выберите город"
          label="Город"
          band="lines"
          wholeRows
          fontSize={16}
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
    if (worker.citiesList.length === 0) return;
    // The wheel may have had no rows yet; the position is kept inside the list.
    const city = worker.citiesList[Math.max(0, Math.min(this.selectedCityIndex, worker.citiesList.length - 1))];
    if (city.id === site.currentCity?.id) return;
    // A city whose site is refused is not chosen: the previous city, site and label stay.
    if (siteOfDomain(city.domain) === '') return;
    this.setState(() => {
      this.cityLabel = city.name;
      void changeCity(city, true);
      worker.updateOfferItems();
      this._clearPagesData();
    });
  }

  _clearPagesData(): void {
    main.clearMyCouponsPageCallback?.();
    main.clearCategoriesPageCallback?.();
    main.clearBoxPageCallback?.();
  }
}

/** The city label: the city's name and a drop-down arrow. */
export function CityLabel({ label, onClick }: { label: string; onClick?: () => void }) {
  return (
    <button
      type="button"
      aria-label={`Город: ${label}`}
      onClick={onClick}
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        width: '100%',
        height: 40,
        marginTop: 'calc(var(--safe-top) + 12px)',
        padding: `0 ${SIDE_MARGIN_CSS}`,
        background: 'none',
        border: 0,
        color: '#616161',
        fontSize: 15,
      }}
    >
      {/* A long name wraps (two lines at most) instead of running over the logo. */}
      <span className="vm-city-label">{label}</span>
      <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
        <path fill="#616161" d="m7 10 5 5 5-5z" />
      </svg>
    </button>
  );
}

/** The header row with the city name and a drop-down arrow. */
export function CityWidget() {
  const state = useScreenState((p) => new _CityWidgetState(p));
  return <CityLabel label={state.cityLabel} onClick={() => void state.showCitiesChoiceWheel()} />;
}
