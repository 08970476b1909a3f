import { atom } from 'jotai';
import { sessionProfileProvider } from '../../../router/router_inputs';
import type { MsmeProfile } from '../../profile/domain/msme_profile';

/** What the shop's frame shows of the loaded business profile: names and code. */
export type SignedInBusiness = Partial<Pick<MsmeProfile, 'businessName' | 'msmeCode' | 'currentUserName'>>;

/** The loaded profile (also while it reloads), or none before the first load. */
export const signedInBusinessProvider = atom((get): SignedInBusiness | null => {
  const profile = get(sessionProfileProvider);
  if (!profile.hasValue || !profile.value) return null;
  // The session's view of the profile is the business profile itself (`MsmeProfile`).
  return profile.value as unknown as SignedInBusiness;
});
