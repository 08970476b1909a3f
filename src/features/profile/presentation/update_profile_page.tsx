/*
 * Loads the profile through profileControllerProvider, takes one copy of it and lets the owner
 * edit that copy in a form. UpdateProfilePage chooses between form, error text and spinner;
 * UpdateProfileForm holds the typed values and the state of the save. On Save the typed values are
 * compared with the copy and just the differences go to the controller's updateProfile. Without
 * differences the page closes at once; after a successful save a dialog confirms it, and its
 * button closes the page. A newly captured location takes part in the comparison, while a stored
 * one is merely shown.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { AppButton } from '../../../core/widgets/app_button';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppSelectField } from '../../../core/widgets/app_select_field';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { PhoneCodePrefix } from '../../../core/widgets/field_prefixes';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { locationServiceProvider } from '../../../core/platform/location_service';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { Validators } from '../../../core/utils/validators';
import { useValidators } from '../../../core/utils/use_validators';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import type { MsmeProfile } from '../domain/msme_profile';
import { profileControllerProvider } from './profile_controller';
import { usePop } from './use_pop';
import { changedProfileFields, languageCode, languageName, PROFILE_LANGUAGES } from './profile_changes';
import { TitleBar } from '../../../core/widgets/title_bar';

// Fixed English texts of this page (not in the catalogue).
const PROFILE_UPDATED = 'Profile updated';
const PROFILE_UPDATED_MESSAGE = 'Your profile has been updated successfully.';
const LOCATION_PERMISSION_DENIED = 'Location permission denied';

/** The owner edits the business's names, phones, address, language and location. */
export function UpdateProfilePage() {
  const l10n = useAppLocalizations();
  const state = useAtomValue(profileControllerProvider);
  // The form starts from the profile as it stood when the page first had one; later reloads do
  // not touch what the user is typing.
  const [start, setStart] = useState<MsmeProfile | null>(null);
  // Null covers both no value yet and a loaded value that is null or undefined.
  const loaded = state.hasValue ? (state.value ?? null) : null;
  // Copies the first profile that arrives and then does nothing more, because start is no longer
  // null. The effect runs again when loaded changes, but a later value never replaces the copy.
  useEffect(() => {
    if (start === null && loaded !== null) setStart(loaded);
  }, [start, loaded]);

  const pop = usePop();
  let body;
  // start is tested before the error, so a reload that fails while the user is typing does not
  // replace the form and lose the input.
  if (start !== null) body = <UpdateProfileForm start={start} onClose={pop} />;
  else if (state.status === 'error')
    body = (
      <Typography sx={{ textAlign: 'center', mt: '48px', px: '24px' }}>
        {l10n.profileUpdateLoadError(String(state.error))}
      </Typography>
    );
  else
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '64px' }}>
        <CircularProgress aria-label={l10n.profileUpdateTitle} />
      </Box>
    );

  // The back arrow is there in each of the three cases, during a save as well. The form can
  // therefore disappear while a request is still running, which is why it tracks whether it is
  // mounted.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <TitleBar centred title={l10n.profileUpdateTitle} onBack={pop} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}

/**
 * start does two jobs: it fills the fields when the form mounts, and it is the baseline that
 * submit compares against. It must stay the same object while the form is open, otherwise
 * untouched fields could look edited.
 */
function UpdateProfileForm({ start, onClose }: { start: MsmeProfile; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  const store = useStore();
  const controller = useSetAtom(profileControllerProvider.notifier);
  const form = useAppForm();
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs effect, cleanup and effect
    // again in development. Without this line the flag would stay false after that and results of
    // requests would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Null becomes a string, so the inputs are controlled from the first render. The initial values
  // are read once, on mounting.
  const [ownerName, setOwnerName] = useState(start.currentUserName ?? '');
  const [personalPhone, setPersonalPhone] = useState(start.ownerPhone ?? '');
  const [businessName, setBusinessName] = useState(start.businessName);
  const [businessPhone, setBusinessPhone] = useState(start.phone ?? '');
  const [address, setAddress] = useState(start.address ?? '');
  // Holds the stored code as it is, even one that is not on offer. The select then shows its hint,
  // and the code stays until the user picks a language.
  const [language, setLanguage] = useState<string | null>(start.preferredLanguage);
  // Both coordinates are needed; one alone counts as no position. The comparison is with null, so
  // a latitude or longitude of 0 is kept.
  const [position, setPosition] = useState<{ lat: number; lng: number } | null>(
    start.gpsLat !== null && start.gpsLng !== null ? { lat: start.gpsLat, lng: start.gpsLng } : null,
  );
  // Tells a position fetched in this form from the one that came with the profile. Both are shown
  // alike, but submit passes on just the fetched one.
  const [captured, setCaptured] = useState(false);
  const [locating, setLocating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [succeeded, setSucceeded] = useState(false);

  // Asks the location service for the current position. There are three outcomes: a position
  // replaces the one shown, a refusal gives a message, and a failure goes to the log. After the
  // last two the earlier position stays.
  const fetchLocation = async () => {
    // Swaps the button for a spinner, which also prevents a second request while the first is
    // running.
    setLocating(true);
    try {
      // Looked up at the press rather than during rendering, so the service that is current at
      // that moment is used.
      const outcome = await store.get(locationServiceProvider).currentPosition();
      // The user may have left in the meantime. The finally block still runs after this return,
      // hence its own check.
      if (!mounted.current) return;
      if (outcome.kind === 'position') {
        setPosition({ lat: outcome.position.latitude, lng: outcome.position.longitude });
        setCaptured(true);
      } else {
        // Goes through the app-wide messenger; without a current messenger the call is skipped.
        rootScaffoldMessengerKey.currentState?.showSnackBar({
          content: LOCATION_PERMISSION_DENIED,
          durationMs: 4000,
        });
      }
    } catch (failure) {
      // No position and no message; the previous location stays.
      store
        .get(talkerProvider)
        .handle(failure, failure instanceof Error ? failure.stack : undefined, 'Location request failed');
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  // Called by the Save button and by the form's own submit. It validates, works out the changes,
  // and then either closes the page or sends them.
  const submit = async () => {
    // Save is disabled while saving, but a submit from the form does not pass through that button,
    // so the check is needed here too. It comes first, so the fields are not validated again
    // during a save.
    if (saving || !form.validate()) return;
    // Only changed fields come back. With the address 'Tudu' edited to '  Ring Road Central ' and
    // nothing else touched, the result is { address: 'Ring Road Central' }.
    const changes = changedProfileFields(start, {
      ownerName,
      personalPhone,
      businessName,
      businessPhone,
      address,
      languageCode: language,
      capturedPosition: captured ? position : null,
    });
    // Nothing to send: the page closes without a request and without the success dialog.
    if (Object.keys(changes).length === 0) {
      onClose();
      return;
    }
    setSaving(true);
    // Clears the message of an earlier attempt, so an old error does not stand beside the running
    // save.
    setError(null);
    try {
      await controller().updateProfile(changes);
      // Opens the dialog and does not close the page; that waits for the dialog's button.
      if (mounted.current) setSucceeded(true);
    } catch (failure) {
      // The form stays open with the typed values, so the user can correct them and save again. An
      // Error shows with its prefix, as in 'Error: Address is too long'.
      if (mounted.current) setError(String(failure));
    } finally {
      // Runs after success and failure alike; without it both buttons would stay disabled after a
      // failed save.
      if (mounted.current) setSaving(false);
    }
  };

  // The business name uses the same input formatters as the owner's name, so it does not take
  // digits either. Coordinates are cut to four decimals for display only: 5.603716 shows as
  // 5.6037, while the state keeps the full number. The select works with language names, and
  // languageName and languageCode translate between these and the stored code. The dialog has no
  // onClose handler, so Escape or a click beside it does not dismiss it; its button is the way
  // out.
  return (
    <Box sx={{ p: '16px', pb: '32px' }}>
      <AppForm form={form} onSubmit={() => void submit()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <AppTextField
            label={l10n.profileUpdateOwnerName}
            hint="e.g. Ama Mensah"
            value={ownerName}
            onChanged={setOwnerName}
            textInputAction="next"
            validator={validators.ownerNameValidator}
            inputFormatters={Validators.ownerNameFormatters}
            name="ownerName"
          />
          <AppTextField
            label={l10n.profileUpdatePersonalPhone}
            hint="e.g. 241234567"
            value={personalPhone}
            onChanged={setPersonalPhone}
            keyboardType="tel"
            textInputAction="next"
            prefixIcon={<PhoneCodePrefix />}
            validator={validators.phoneSubscriberValidator}
            name="phone"
          />
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, mt: '8px' }}>
            {l10n.profileBusinessInfo}
          </Typography>
          <AppTextField
            label={l10n.profileBusinessName}
            hint="e.g. Ama Provisions"
            value={businessName}
            onChanged={setBusinessName}
            textInputAction="next"
            validator={validators.businessNameValidator}
            inputFormatters={Validators.ownerNameFormatters}
            name="businessName"
          />
          <AppTextField
            label={l10n.profileBusinessPhone}
            hint="e.g. 302123456"
            value={businessPhone}
            onChanged={setBusinessPhone}
            keyboardType="tel"
            textInputAction="next"
            prefixIcon={<PhoneCodePrefix />}
            validator={validators.phoneSubscriberValidator}
            name="businessPhone"
          />
          <AppTextField
            label={l10n.profileAddress}
            hint={l10n.profileUpdateAddressHint}
            value={address}
            onChanged={setAddress}
            textInputAction="done"
            name="address"
          />
          <Box>
            {locating ? (
              <CircularProgress size={20} aria-label={l10n.profileUpdateUseCurrentLocation} />
            ) : (
              <AppButton
                label={l10n.profileUpdateUseCurrentLocation}
                variant="outlined"
                size="small"
                fullWidth={false}
                icon={<MyLocationIcon fontSize="small" />}
                onPressed={() => void fetchLocation()}
              />
            )}
            {position && (
              <Typography sx={{ mt: '8px', fontSize: 13, color: AppColors.onSurfaceVariant }}>
                {l10n.profileUpdateLocationSet(position.lat.toFixed(4), position.lng.toFixed(4))}
              </Typography>
            )}
          </Box>
          <AppSelectField
            label={l10n.profileUpdatePreferredLanguage}
            sheetTitle={l10n.profileUpdatePreferredLanguage}
            hint={l10n.profileUpdateSelectLanguage}
            options={PROFILE_LANGUAGES.map((l) => l.name)}
            value={languageName(language)}
            onChanged={(name) => setLanguage(languageCode(name))}
          />
          {error !== null && (
            <Box
              role="alert"
              sx={{
                p: '12px',
                borderRadius: '8px',
                backgroundColor: AppColors.errorContainer,
                color: AppColors.error,
              }}
            >
              <Typography sx={{ fontSize: 13, color: AppColors.error }}>{error}</Typography>
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <Box sx={{ flex: 1 }}>
              <AppButton
                label={l10n.commonCancel}
                variant="outlined"
                size="large"
                onPressed={saving ? undefined : onClose}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <AppButton
                label={l10n.commonSave}
                variant="primary"
                size="large"
                isLoading={saving}
                onPressed={saving ? undefined : () => void submit()}
              />
            </Box>
          </Box>
        </Box>
      </AppForm>
      <Dialog open={succeeded} aria-labelledby="profile-updated-title">
        <Box
          sx={{
            p: '24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '12px',
            minWidth: 280,
          }}
        >
          <CheckCircleIcon sx={{ fontSize: 56, color: AppColors.tertiary }} aria-hidden />
          <Typography
            id="profile-updated-title"
            variant="h6"
            component="h2"
            sx={{ color: AppColors.tertiary, fontWeight: 700 }}
          >
            {PROFILE_UPDATED}
          </Typography>
          <Typography sx={{ textAlign: 'center' }}>{PROFILE_UPDATED_MESSAGE}</Typography>
          <AppButton
            label={l10n.commonOkay}
            variant="outlined"
            size="large"
            fullWidth
            onPressed={() => {
              // Ends the dialog's open state before leaving the page, so the dialog does not
              // depend on the navigation to disappear.
              setSucceeded(false);
              onClose();
            }}
          />
        </Box>
      </Dialog>
    </Box>
  );
}
