// The state of the home header's city label: its text, the first-run choice of a city
// and the wheel through which the user changes the city. No UI runtime here: the label
// exists before its view (./CityWidget), so the start-up load refreshes it whether or
// not the header has been drawn yet.
import type { ReactNode } from 'react';
import { main } from '../../main/main';
import { lifelongState } from '../../main/overlayStore';
import { changeCity, siteOfDomain } from '../../other/city';
import { PageState } from '../../other/pageState';
import type { Ctx } from '../../other/screen';
import { site } from '../../other/site';
import { worker } from '../../other/worker';
import { prefs } from '../../platform/preferences';

/** The wheel sheet's content; the label's view module puts it here. */
export const cityWheel = {
  content: null as ((state: _CityWidgetState, choose: () => void) => ReactNode) | null,
};

export class _CityWidgetState extends PageState<{ context: Ctx }> {
  /** Until a city is known. */
  static readonly defaultLabel = 'Тула';
  cityLabel = _CityWidgetState.defaultLabel;
  selectedCityIndex = 0;

  private slotRegistered = false;

  /** Stores the label's refresh in its slot; it holds this state for the rest of the run. */
  registerSlot(): void {
    this.slotRegistered = true;
    main.refreshCityWidgetCallback = () => this.refreshList();
  }

  override initState(): void {
    // The app's label registered when it was made, before the start-up load ran.
    if (!this.slotRegistered) this.registerSlot();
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
    // Redraw at once rather than waiting for the next header build, so the label is never
    // stale; a label not drawn yet shows it when it is.
    this.setState(() => (this.cityLabel = label));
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
    const draw = cityWheel.content;
    if (draw === null) return;
    let chosen = false;
    await context.sheet({
      label: 'Выберите город',
      content: (close) =>
        draw(this, () => {
          chosen = true;
          close();
        }),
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

/**
 * The home header's city label, which lives for the whole run. It exists, with its slot,
 * before its view: the start-up load's feed reload refreshes it (the first-run city
 * choice and save, the search hint's city) whether or not the header is drawn yet.
 */
export const cityWidget: () => _CityWidgetState = lifelongState(
  (context) => new _CityWidgetState({ context }),
  (state) => state.registerSlot(),
);
