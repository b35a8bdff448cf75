import { type Result, ViewProfileResponse } from '../model/ViewProfileResponse';
import { ScreenState } from '../platform/pages/screenState';
import { AppStrings } from '../utility/appStrings';
import { customerIdOf, Utility } from '../utility/getUser';
import { fetchMemberRecord } from '../utility/memberFetch';

/** The destination pictures of the carousel, in the order they are shown. */
export const imageList: readonly string[] = [
  'assets/Australia.jpg',
  'assets/Bali.jpg',
  'assets/Bangkok.jpg',
  'assets/Dubai.jpg',
  'assets/Kerala.jpg',
  'assets/Leh-ladakh.webp',
  'assets/Maldives.jpg',
  'assets/Mauritius.jpg',
  'assets/Mumbai.jpg',
  'assets/SouthAfrica.jpg',
  'assets/Udaipur.jpeg',
];

/** The carousel's step: every 4 s, an 800 ms move along the fast-out-slow-in curve. */
export const carousel = {
  intervalMs: 4000,
  stepMs: 800,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

/** The member's name as the card shows it, and the letters of its longest word, by which the card sizes it. */
export interface CardName {
  text: string;
  longestWord: number;
}

/** The name in capitals; its words are cut at white space and counted by characters, not UTF-16 units. */
export function cardName(name: string): CardName {
  const text = name.toUpperCase();
  return { text, longestWord: Math.max(1, ...text.split(/\s+/).map((word) => [...word].length)) };
}

/**
 * The dashboard's body: the member card over the destination carousel. The profile is fetched when the page
 * starts and again whenever the profile editor closes.
 */
export class _HomePageState extends ScreenState {
  isLoading = false;
  profile: Result | undefined;
  /** The customer id, read once from the stored member record; undefined when there is none to send. */
  readonly id: string | undefined = customerIdOf(Utility.getUser());
  readonly imageList = imageList;

  override initState(): void {
    void this.getProfile();
  }

  async getProfile(): Promise<void> {
    const answer = await fetchMemberRecord(
      this,
      this.id,
      AppStrings.viewProfile,
      ViewProfileResponse.fromJson,
    );
    if (answer === undefined || answer.error) return;
    this.profile = answer.result;
    this._notify();
  }

  /** Opens the profile editor for the profile on the card; whatever it closes with, the card is fetched again. */
  async onTapEdit(): Promise<void> {
    const profile = this.profile;
    if (profile === undefined) return;
    await this.context.navigator.push({ page: 'UpdateProfileScreen', args: { id: String(profile.id) } });
    void this.getProfile();
  }

  /** The carousel moved on; the page keeps no index of its own and only redraws. */
  onPageChanged = (): void => {
    this._notify();
  };
}
