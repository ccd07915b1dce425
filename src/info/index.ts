// Registers the information screens with the shell: the sections they belong to
// in the footer. Their markup needs no code of its own; the shell's markers bind it.
import { registerScreens } from '../shell/registry';

export function registerInfoScreens(): void {
  registerScreens({ section: 'rosacea', screens: ['faq', 'othersymptoms', 'overview', 'rosacea', 'symptoms', 'treatment'] });
  registerScreens({
    section: 'managing',
    screens: ['dailyroutine', 'dosdonts', 'fooddrink', 'lifestyle', 'managing', 'skincare', 'talking', 'treatmentoptions'],
  });
  // The treatment options present the product among the others, so the product's badge shows there too.
  registerScreens({ screens: ['treatmentoptions'], headerBadge: true });
  registerScreens({ section: 'safety', screens: ['prescribinginfo', 'legal', 'privacy', 'safety', 'termsofuse'] });
}
