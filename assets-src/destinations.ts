// The destination pictures shown full-screen in the home page carousel, under the file
// names the app loads. The extension decides the encoding.
import { australia } from './scenes/australia';
import { bali } from './scenes/bali';
import { bangkok } from './scenes/bangkok';
import { dubai } from './scenes/dubai';
import { kerala } from './scenes/kerala';
import { lehLadakh } from './scenes/leh-ladakh';
import { maldives } from './scenes/maldives';
import { mauritius } from './scenes/mauritius';
import { mumbai } from './scenes/mumbai';
import { southAfrica } from './scenes/south-africa';
import { udaipur } from './scenes/udaipur';

/**
 * Pairs an output file name with a function that returns the picture as a string. The function
 * takes no arguments, so whatever a scene varies has to be settled inside it.
 */
export type Destination = { file: string; draw: () => string };

/**
 * Holds references to the scene functions, not their results, so building this list draws nothing;
 * a picture is made when its draw is called. Names are exact, case included: one ends in .jpeg and
 * another in .webp.
 */
export const DESTINATIONS: Destination[] = [
  { file: 'Australia.jpg', draw: australia },
  { file: 'Bali.jpg', draw: bali },
  { file: 'Bangkok.jpg', draw: bangkok },
  { file: 'Dubai.jpg', draw: dubai },
  { file: 'Kerala.jpg', draw: kerala },
  { file: 'Leh-ladakh.webp', draw: lehLadakh },
  { file: 'Maldives.jpg', draw: maldives },
  { file: 'Mauritius.jpg', draw: mauritius },
  { file: 'Mumbai.jpg', draw: mumbai },
  { file: 'SouthAfrica.jpg', draw: southAfrica },
  { file: 'Udaipur.jpeg', draw: udaipur },
];
