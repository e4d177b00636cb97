// The first frame as the app draws it before anything is loaded: the Main tab's header
// and the tab bar. Rendered into index.html when the app is built, so the screen shows
// before the script has run; the app's first render then replaces it with the same.
import { renderToStaticMarkup } from 'react-dom/server';
import { CityLabel, _CityWidgetState } from '../pages/catalogue/CityWidget';
import { FeedHeader } from '../pages/catalogue/FeedHeader';
import { SearchBox, headerSearchStyle, searchHint } from '../pages/catalogue/SearchWidget';
import { TabBar } from './TabBar';

const none = () => {};

/**
 * The shell's boxes around the header, as the shell, the Main tab and its feed page lay
 * them. Only a picture until the app takes over: nothing in it can be tapped or read out.
 */
export function FirstFrame() {
  return (
    <div className="vm-app" data-first-frame="" aria-hidden="true" inert>
      <div className="vm-shell-host">
        <div className="vm-shell">
          <div className="vm-tab-root" style={{ bottom: 0 }}>
            <div className="vm-tab-root">
              <div className="vm-tab-root">
                <section className="vm-page" style={{ overflow: 'hidden' }}>
                  <div className="vm-feed">
                    <FeedHeader
                      keyboard={false}
                      city={<CityLabel label={_CityWidgetState.defaultLabel} />}
                      search={
                        <SearchBox
                          value=""
                          placeholder={searchHint()}
                          showClear={false}
                          inputRef={{ current: null }}
                          onChange={none}
                          onSubmit={none}
                          onClear={none}
                          style={headerSearchStyle}
                        />
                      }
                    />
                  </div>
                </section>
              </div>
            </div>
          </div>
          <TabBar selected={0} badge={0} onTap={none} />
        </div>
      </div>
    </div>
  );
}

export function renderFirstFrame(): string {
  return renderToStaticMarkup(<FirstFrame />);
}
