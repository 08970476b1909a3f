/*
 * Holds the starting data and types for field onboarding, plus a date test for recent entries.
 * seedOnboarding puts together one state from the demo users, the owners' phones and the two seed
 * lists, with every switch off. Businesses and visits are kept by field agent id, and a visit
 * points to its business through businessId. The register cards stand outside that state and do
 * not change.
 */
import { DEMO_USERS, usernameOf } from './demo_users';

// Field onboarding in the dev API: the VDK register's stand-in, the businesses each field agent
// registered or was assigned, their visits, and switches that make a read fail or a reply take a
// wrong shape, so the error panels can be seen and tested.

export interface VdkRecord {
  /**
   * found and alreadyRegistered are separate answers: a card can be found and still be unusable
   * for a new owner. The name and phone may each be null, and a found card can lack a phone, as
   * one below does.
   */
  readonly found: boolean;
  readonly alreadyRegistered: boolean;
  readonly fullName: string | null;
  readonly phoneNumber: string | null;
  readonly source: string;
  /** How long the register takes to answer for this card. */
  readonly delayMs: number;
}

/** Cards the stand-in register knows. Any other valid number is "not found". */
export const VDK_CARDS: Readonly<Record<string, VdkRecord>> = {
  'GHA-123456789-0': {
    found: true,
    alreadyRegistered: false,
    fullName: 'Kwabena Addo',
    phoneNumber: '0244123456',
    source: 'vdk',
    delayMs: 0,
  },
  'GHA-000000501-1': {
    found: true,
    alreadyRegistered: true,
    fullName: 'Ama Mensah',
    phoneNumber: '0200000000',
    source: 'vdk',
    delayMs: 0,
  },
  'GHA-999999999-9': {
    found: false,
    alreadyRegistered: false,
    fullName: null,
    phoneNumber: null,
    source: 'fallback',
    delayMs: 0,
  },
  'GHA-222222222-2': {
    found: true,
    alreadyRegistered: false,
    fullName: 'Akua Sarpong',
    phoneNumber: null,
    source: 'vdk',
    delayMs: 2500,
  },
};

/**
 * Only the completion percentage can change after a business is added; replacing any other value
 * means replacing the whole entry.
 */
export interface AssignedBusiness {
  readonly id: number;
  readonly companyName: string;
  readonly msmeCode: string;
  completionPercentage: number;
  readonly completionStatusLabel: string;
  readonly onboardingStatus: string;
  readonly verified: boolean;
  readonly createdAt: string | null;
  readonly completionNextSteps: readonly string[];
}

/**
 * Carries its own copy of the company name, so a visit can be listed without looking up the
 * business.
 */
export interface Visit {
  readonly id: number;
  readonly businessId: number;
  readonly visitType: string;
  readonly note: string;
  readonly companyName: string;
  readonly createdAt: string;
}

/**
 * Each flag stays in force until it is turned off, as it is a plain boolean and not a countdown.
 */
export interface OnboardingSwitches {
  failAssigned: boolean;
  failVisits: boolean;
  failPerformance: boolean;
  /** "completion_percentage" as a decimal (40.5), which the app must refuse. */
  decimalCompletion: boolean;
  failVisitPost: boolean;
}

export interface OnboardingState {
  /** Sign-in names (phone without leading zeros) already taken by an owner. */
  readonly usedPhones: Set<string>;
  /** By field agent user id, newest first. */
  readonly assigned: Map<number, AssignedBusiness[]>;
  readonly visits: Map<number, Visit[]>;
  /**
   * The object stays the same one while its flags change, so a switch is set by assigning to a
   * field.
   */
  readonly switches: OnboardingSwitches;
  nextBusinessId: number;
  nextVisitId: number;
  /** How many registrations arrived, by endpoint, for tests. */
  readonly registrations: { quick: number; self: number };
}

/**
 * The one field agent who starts with data; an agent under any other id has no entry in the maps
 * at first.
 */
const AGENT_ID = 103;

/**
 * The entries cover cases a list must cope with: a null date, two businesses with the same name
 * but different ids, "Verified" beside "verified", and unfinished ones with no next steps. Each
 * call builds new objects, so edits to one state do not reach the next.
 */
function seedAssigned(): AssignedBusiness[] {
  return [
    {
      id: 601,
      companyName: "Adjoa's Kitchen",
      msmeCode: 'BRV-GA-000601',
      completionPercentage: 100,
      completionStatusLabel: 'Complete',
      onboardingStatus: 'verified',
      verified: true,
      createdAt: '2026-12-20T10:15:00Z',
      completionNextSteps: [],
    },
    {
      id: 602,
      companyName: 'Kojo Phone Repairs',
      msmeCode: 'BRV-GA-000602',
      completionPercentage: 40,
      completionStatusLabel: 'In progress',
      onboardingStatus: 'pending',
      verified: false,
      createdAt: '2026-12-18T08:05:00Z',
      completionNextSteps: ['Add products', 'Verify Ghana Card'],
    },
    {
      id: 603,
      companyName: 'Nana Fabrics',
      msmeCode: 'BRV-GA-000603',
      completionPercentage: 65,
      completionStatusLabel: 'Under review',
      onboardingStatus: 'Verified',
      verified: true,
      createdAt: '2026-12-02T14:40:00Z',
      completionNextSteps: [],
    },
    {
      id: 604,
      companyName: 'Mama Efua Provisions',
      msmeCode: 'BRV-GA-000604',
      completionPercentage: 20,
      completionStatusLabel: 'Just registered',
      onboardingStatus: 'pending',
      verified: false,
      createdAt: null,
      completionNextSteps: [],
    },
    {
      id: 605,
      companyName: 'Mama Efua Provisions',
      msmeCode: 'BRV-GA-000605',
      completionPercentage: 80,
      completionStatusLabel: 'Almost there',
      onboardingStatus: 'verified',
      verified: true,
      createdAt: '2026-11-30T09:00:00Z',
      completionNextSteps: ['Record first sale'],
    },
  ];
}

/**
 * Both visits refer to businesses in seedAssigned, by id and with the same name, so the two lists
 * must be changed together. The dates are fixed, so whether a visit is recent depends on the time
 * passed to withinLastWeek.
 */
function seedVisits(): Visit[] {
  return [
    {
      id: 9001,
      businessId: 602,
      visitType: 'onboarding',
      note: 'Registered the shop and set up the owner account.',
      companyName: 'Kojo Phone Repairs',
      createdAt: '2026-12-18T08:30:00Z',
    },
    {
      id: 9002,
      businessId: 601,
      visitType: 'site_check',
      note: 'Checked the shop sign and the till.',
      companyName: "Adjoa's Kitchen",
      createdAt: '2026-12-21T11:00:00Z',
    },
  ];
}

export function seedOnboarding(ownerPhones: readonly (string | null)[]): OnboardingState {
  // Goes through usernameOf for demo users and owners alike, so one phone written in both places
  // takes up a single entry. Null phones are skipped.
  const usedPhones = new Set<string>(DEMO_USERS.map((u) => usernameOf(u.phone)));
  for (const phone of ownerPhones) if (phone) usedPhones.add(usernameOf(phone));
  // New ids start above the seeded ones (605 for businesses, 9002 for visits), so an added entry
  // cannot clash with them.
  return {
    usedPhones,
    assigned: new Map([[AGENT_ID, seedAssigned()]]),
    visits: new Map([[AGENT_ID, seedVisits()]]),
    switches: {
      failAssigned: false,
      failVisits: false,
      failPerformance: false,
      decimalCompletion: false,
      failVisitPost: false,
    },
    nextBusinessId: 700,
    nextVisitId: 9100,
    registrations: { quick: 0, self: 0 },
  };
}

const WEEK_MS = 7 * 24 * 3600 * 1000;

/**
 * Counts back exactly seven days from now, both ends included, and not by calendar week. With now
 * at 2026-12-25T10:15Z, an entry from 2026-12-20T10:15Z counts, but one from 2026-12-18T08:05Z is
 * two hours too old. A missing, unreadable or future date gives false.
 */
export function withinLastWeek(iso: string | null, now: Date): boolean {
  if (!iso) return false;
  const at = Date.parse(iso);
  return Number.isFinite(at) && now.getTime() - at <= WEEK_MS && at <= now.getTime();
}
