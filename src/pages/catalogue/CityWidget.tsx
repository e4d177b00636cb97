// The city label of the home header and its wheel sheet, through which the user
// changes the city.
import { usePageState } from '../../other/state';
import { worker } from '../../other/worker';
import { WheelSheet } from '../shared/WheelSheet';
import { cityWheel, cityWidget } from './cityWidgetState';
import { SIDE_MARGIN_CSS } from './FeedHeader';

export { _CityWidgetState } from './cityWidgetState';

cityWheel.content = (state, choose) => (
  <WheelSheet
    title="Выберите город"
    label="Город"
    band="lines"
    wholeRows
    fontSize={16}
    rows={worker.cityChoise}
    initial={state.selectedCityIndex}
    onSettle={(i) =>
      state.setState(() => {
        state.selectedCityIndex = i;
      })
    }
    onChoose={choose}
  />
);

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
  const state = usePageState(cityWidget);
  return <CityLabel label={state.cityLabel} onClick={() => void state.showCitiesChoiceWheel()} />;
}
