import { type CSSProperties, lazy, Suspense } from 'react';
import type { Result } from '../model/ViewProfileResponse';
import { useScreenState } from '../platform/pages/useScreenState';
import { AppStrings } from '../utility/appStrings';
import { ProgressView } from '../utility/progress';
import { Icon } from '../Widget/Icon';
import { _HomePageState, type CardName, cardName } from './HomePageState';
import './HomePage.css';

// The carousel (and the swiper library) is its own chunk, fetched only once a profile is on the card.
const HomeCarousel = lazy(() => import('./HomeCarousel'));

/** The dashboard's body: the member card over the destination carousel, or the busy view or "No data". */
export function HomePage({ covered }: { covered: boolean }) {
  const state = useScreenState((context) => new _HomePageState(context));
  const profile = state.profile;
  if (profile === undefined) {
    return state.isLoading ? <ProgressView /> : <div className="home-page__empty">{AppStrings.noData}</div>;
  }
  return (
    <div className="home-page">
      <Suspense fallback={null}>
        <HomeCarousel imageList={state.imageList} covered={covered} onPageChanged={state.onPageChanged} />
      </Suspense>
      <MemberCard profile={profile} name={cardName(profile.name)} onEdit={() => void state.onTapEdit()} />
    </div>
  );
}

/** The member's name, number, e-mail and mobile on a translucent card, with the edit icon beside the name. */
function MemberCard({ profile, name, onEdit }: { profile: Result; name: CardName; onEdit: () => void }) {
  const longestWord = { '--member-card-longest-word': name.longestWord } as CSSProperties;
  return (
    <section className="member-card" aria-label="Member details">
      <div className="member-card__row">
        <span className="member-card__name" style={longestWord}>
          {name.text}
        </span>
        <button type="button" className="member-card__edit" aria-label="Edit profile" onClick={onEdit}>
          <Icon name="createOutline" />
        </button>
      </div>
      <div className="member-card__member-id">{profile.member_id}</div>
      <div className="member-card__line">{profile.email}</div>
      <div className="member-card__line">{profile.mobile}</div>
    </section>
  );
}
