/*
 * Holds the registration wizard's draft and current step behind two auto-disposed providers, one
 * for the agent and one for the owner. Each has its own state, so one wizard never changes the
 * other's.
 */
import {
  autoDisposeNotifierProvider,
  type NotifierStateHandle,
} from '../../../core/providers/auto_dispose_notifier';
import {
  copyDraftState,
  INITIAL_REGISTRATION_DRAFT_STATE,
  type MsmeRegistrationDraft,
  type RegistrationDraftState,
} from '../domain/msme_registration_draft';

/**
 * Steps count from 0, so the wizard has four.
 */
const LAST_STEP = 3;

/** The agent's wizard: the draft and the step, replaced whole on every change. */
export class RegistrationDraftController {
  constructor(private readonly handle: NotifierStateHandle<RegistrationDraftState>) {}

  get state(): RegistrationDraftState {
    return this.handle.state;
  }

  nextStep(): void {
    const { step } = this.handle.state;
    // Moves 2 to 3, then stays; at the last step no state is set. Nothing is validated here, so
    // callers must check the step first.
    if (step < LAST_STEP) this.handle.setState(copyDraftState(this.handle.state, { step: step + 1 }));
  }

  previousStep(): void {
    const { step } = this.handle.state;
    // Step 0 is the floor; leaving the wizard is up to the caller.
    if (step > 0) this.handle.setState(copyDraftState(this.handle.state, { step: step - 1 }));
  }

  updateDraft(draft: MsmeRegistrationDraft): void {
    this.handle.setState(copyDraftState(this.handle.state, { draft }));
  }

  /**
   * Clears the draft and returns to the initial step together.
   */
  reset(): void {
    this.handle.setState(INITIAL_REGISTRATION_DRAFT_STATE);
  }
}

/** The owner's own wizard; the same operations, a holder of its own. */
export class SelfRegistrationDraftController extends RegistrationDraftController {}

export const registrationDraftControllerProvider = autoDisposeNotifierProvider(
  INITIAL_REGISTRATION_DRAFT_STATE,
  (_ref, handle) => new RegistrationDraftController(handle),
  'registrationDraftControllerProvider',
);

export const selfRegistrationDraftControllerProvider = autoDisposeNotifierProvider(
  INITIAL_REGISTRATION_DRAFT_STATE,
  (_ref, handle) => new SelfRegistrationDraftController(handle),
  'selfRegistrationDraftControllerProvider',
);
