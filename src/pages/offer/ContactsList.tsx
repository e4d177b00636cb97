// The offer's addresses: one card, or a looping carousel of cards with page dots.
// A card's text opens the full card, whose lines copy; the icons open the point in a
// map application and call its phone (a picker first when it has several numbers).
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Contact } from '../../classes/Contact';
import type { Ctx } from '../../other/screen';
import { worker } from '../../other/worker';
import type { CarouselController } from './carouselController';
import { CONTACTS_CAROUSEL_HEIGHT, CONTACTS_DOTS_HEIGHT } from './contactsLayout';
import { ContactsListState } from './contactsList';
import { dotStyle, pageDots } from './pageDots';
import { PHONE_WHEEL, WheelSheet } from '../shared/WheelSheet';
import './contacts.css';

/**
 * With `onCopy` the line is a button that hands the tap to the caller; without it, a plain block.
 * A label goes into its own span before the value, and its presence also selects the small style.
 */
function Line({ label, value, full, onCopy }: { label?: string; value: string; full: boolean; onCopy?: () => void }) {
  const content = label ? (
    <>
      <span className="vm-contact-label">{label}</span>
      <span>{value}</span>
    </>
  ) : (
    value
  );
  // `full` matters only below this branch: a copyable line has the full style whatever `full`
  // says.
  if (onCopy) {
    return (
      <button type="button" className={`vm-contact-line vm-contact-line-full ${label ? 'vm-contact-small' : ''}`} onClick={onCopy}>
        {content}
      </button>
    );
  }
  return <div className={`vm-contact-line ${full ? '' : 'vm-contact-line-cut'} ${label ? 'vm-contact-small' : ''}`}>{content}</div>;
}

/**
 * The map button passes the whole contact to the worker, while the phone button leaves the choice
 * between dialling and picking to `onPhone`.
 */
function Icons({ contact, onPhone }: { contact: Contact; onPhone: () => void }) {
  return (
    <div className="vm-contact-icons">
      <button type="button" className="vm-contact-icon" aria-label="Показать на карте" onClick={() => void worker.goPoint(contact)}>
        <img src="assets/letter.png" alt="" width={42} height={42} />
      </button>
      <button type="button" className="vm-contact-icon" aria-label="Позвонить" onClick={onPhone}>
        <img src="assets/phone.png" alt="" width={42} height={42} />
      </button>
    </div>
  );
}

export function ContactsList({ contacts, context, controller }: { contacts: Contact[]; context: Ctx; controller: CarouselController }) {
  // The initialiser runs once per mount, so page and selected phone survive redraws. A later
  // `context` prop reaches the sheets below, but not this state, which keeps the first one for its
  // copy message.
  const [state] = useState(() => new ContactsListState(context));
  const currentIndex = useSyncExternalStore(state.subscribe, () => state.currentIndex);
  // Stays null until the carousel reports its instance, and for a single card, which has no
  // carousel; a jump then does nothing.
  const swiper = useRef<SwiperCore | null>(null);
  const n = contacts.length;

  // The target reads the ref at call time, so it may be attached before the carousel is ready.
  // Cleanup must pass the same object: `detach` compares identity, so a list leaving late can't
  // remove the target of one attached after it.
  useEffect(() => {
    const target = { jumpToPage: (page: number) => swiper.current?.slideToLoop(page, 0) };
    controller.attach(target);
    return () => controller.detach(target);
  }, [controller]);

  // `phoneAction` has already set `selectedPhone` to the first number, which matches `initial` 0,
  // so choosing without turning the wheel dials that number.
  const showChoiceWheel = (numbers: string[]) => {
    if (context === null) return;
    void context.sheet({
      label: 'Выберите номер',
      content: (close) => (
        <WheelSheet
          {...PHONE_WHEEL}
          title="Выберите номер"
          label="Номера телефона"
          rows={numbers}
          initial={0}
          onSettle={(i) => state.onWheelRow(numbers, i)}
          onChoose={() => {
            // The sheet closes before the dialler is asked for; the number is kept in `state`, not
            // in the sheet.
            close();
            state.dialSelected();
          }}
        />
      ),
    });
  };
  // A phone text "12, 34" becomes "12" and " 34" and opens the picker; choosing the second row
  // dials "tel:34", as spaces are dropped only when dialling.
  const phone = (c: Contact) => state.phoneAction(c, { showChoiceWheel });

  const showFull = (c: Contact) => {
    if (context === null) return;
    void context.sheet({
      label: c.address || 'Адрес',
      content: (close) => (
        <div className="vm-contact-sheet">
          <div className="vm-contact-full">
            <Line value={c.address} full onCopy={() => void state.copyLine(c.address)} />
            <Line value={c.phone} full onCopy={() => void state.copyLine(c.phone)} />
            <Line label="График работы: " value={c.workingTime} full onCopy={() => void state.copyLine(c.workingTime)} />
            <Line label="Парковка: " value={c.parking} full onCopy={() => void state.copyLine(c.parking)} />
            <Icons contact={c} onPhone={() => phone(c)} />
          </div>
          <button type="button" className="vm-contact-close" onClick={close}>
            Закрыть
          </button>
        </div>
      ),
    });
  };

  // The icons sit beside the text button, not inside it: buttons can't be nested, and a tap on an
  // icon must not also open the full card.
  const card = (c: Contact) => (
    <div className="vm-contact-card">
      <button type="button" className="vm-contact-text" onClick={() => showFull(c)}>
        <Line value={c.address} full={false} />
        <Line value={c.phone} full={false} />
        <Line label="График работы: " value={c.workingTime} full={false} />
        <Line label="Парковка: " value={c.parking} full={false} />
      </button>
      <Icons contact={c} onPhone={() => phone(c)} />
    </div>
  );

  // One address needs neither carousel nor dots. An empty list passes this check and gives a
  // carousel without slides.
  if (n === 1 && contacts[0]) return <div className="vm-contacts">{card(contacts[0])}</div>;
  // `currentIndex` comes from the carousel's `realIndex`, which counts contacts even while
  // looping: after the last of three, 2, it returns to 0.
  const dots = pageDots(n, currentIndex);
  return (
    <div className="vm-contacts">
      <Swiper
        className="vm-contacts-carousel"
        slidesPerView={1}
        loop={n >= 2}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => state.onPageChanged(s.realIndex)}
        style={{ height: CONTACTS_CAROUSEL_HEIGHT }}
      >
        {contacts.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a contact's place is its page
          <SwiperSlide key={i} aria-label={`Адрес ${i + 1} из ${n}`}>
            {card(c)}
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="vm-dots vm-contacts-dots" data-testid="contact-dots" style={{ height: CONTACTS_DOTS_HEIGHT }}>
        {dots.map((d, i) => {
          const { size, colour } = dotStyle(d);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
            <span key={i} className="vm-dot" data-dot={d} style={{ width: size, height: size, background: colour }} />
          );
        })}
      </div>
    </div>
  );
}
