// Prints the demo owner's current second-factor code for the company that requires one.
import { currentTotp } from '../accounts/twoFactor.js';
import { loadSettings } from '../settings.js';

console.log(currentTotp(loadSettings().demoTotpSecret));
