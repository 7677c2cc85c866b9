/**
 * The city selector screen: a row of the caller's hot cities, then every city under its pinyin
 * letter, with a letter index at the side. Resolves with the picked name and code, or null when
 * it is closed without a pick.
 */
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useMemo, useRef, useState } from 'react';
import { overlayHost } from '../../qmbt/widget/overlay_host';
import { PageHeader } from '../../qmbt/widget/page_header';
import { cityGroups } from './city_data';
import './city_selector.css';

/**
 * A shortcut entry supplied by the caller. Entries with the same tag share one section, titled
 * with that tag.
 */
export interface HotCity {
  name: string;
  /**
   * Becomes the picked code as a string, so 110100 is returned as "110100".
   */
  id: number;
  tag: string;
}

export interface PickedCity {
  name: string;
  code: string;
}

export const CITY_SELECTOR_TITLE = '选择城市';

/**
 * The promise settles only after the closing has run: a pick is stored, the modal closes, and its
 * dismissal hands the stored value to onGone, which resolves and then removes the overlay.
 */
export function showCitySelector({ hotCities = [] }: { hotCities?: readonly HotCity[] } = {}): Promise<PickedCity | null> {
  return new Promise((resolve) => {
    const opened = overlayHost.open('citySelector', (remove) => (
      <CitySelector hotCities={[...hotCities]} onGone={(picked) => { resolve(picked); remove(); }} />
    ));
    // A falsy result from open means no dismissal is awaited, so the caller gets null at once
    // instead of waiting.
    if (!opened) resolve(null);
  });
}

function CitySelector({ hotCities, onGone }: { hotCities: HotCity[]; onGone: (picked: PickedCity | null) => void }): ReactNode {
  const [open, setOpen] = useState(true);
  // Read by onDidDismiss. It stays null when the modal closes by the back button, which is how the
  // caller learns that nothing was picked.
  const picked = useRef<PickedCity | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // cityGroups hands out one cached array shared by every opening, so it must not be changed here.
  const groups = useMemo(() => cityGroups(), []);
  const pick = (city: PickedCity) => {
    picked.current = city;
    setOpen(false);
  };
  // Only the letter sections carry data-letter, so the index never lands on a hot-city section.
  const jump = (letter: string) => {
    list.current?.querySelector(`[data-letter="${letter}"]`)?.scrollIntoView({ block: 'start' });
  };
  // A Set keeps first-seen order: tags A, B, A give the sections A, B. With no hot cities there
  // are no such sections.
  const tags = [...new Set(hotCities.map((c) => c.tag))];
  return (
    <IonModal isOpen={open} className="city-selector-modal" onDidDismiss={() => onGone(picked.current)}>
      <PageHeader title={CITY_SELECTOR_TITLE} start={(
        <IonButton aria-label="返回" onClick={() => setOpen(false)}><IonIcon icon={chevronBack} /></IonButton>
      )} />
      <IonContent>
        <div className="city-selector" ref={list}>
          {tags.map((tag) => (
            <section key={tag} className="city-hot">
              <div className="city-group-title">{tag}</div>
              <div className="city-hot-row">
                {hotCities.filter((c) => c.tag === tag).map((c) => (
                  <button key={`${c.id}-${c.name}`} type="button" className="city-hot-item"
                    onClick={() => pick({ name: c.name, code: String(c.id) })}>{c.name}</button>
                ))}
              </div>
            </section>
          ))}
          {groups.map((g) => (
            <section key={g.letter} data-letter={g.letter}>
              <div className="city-group-title">{g.letter}</div>
              {g.cities.map((c) => (
                <button key={c.code} type="button" className="city-item" data-code={c.code}
                  onClick={() => pick({ name: c.name, code: c.code })}>{c.name}</button>
              ))}
            </section>
          ))}
        </div>
        <nav className="city-index" aria-label="字母索引">
          {groups.map((g) => (
            <button key={g.letter} type="button" onClick={() => jump(g.letter)}>{g.letter}</button>
          ))}
        </nav>
      </IonContent>
    </IonModal>
  );
}
