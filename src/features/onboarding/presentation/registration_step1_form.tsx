/*
 * Collects the first page of a business registration and tells its parent whether the page is
 * complete. The parent owns the draft: an edit builds a new draft with copyWith and passes it to
 * onChanged, and the parent must hand it back as a prop for the change to show. For an agent, a
 * captured position goes through the zone lookup, which fills in market, district and zone and
 * asks the user when zones overlap. An owner registering alone picks a market from a fixed list
 * instead, and the position is stored without a lookup. Handlers that wait read the newest draft
 * through a ref and check that the form is still mounted.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import Place from '@mui/icons-material/Place';
import Storefront from '@mui/icons-material/Storefront';
import { AppButton } from '../../../core/widgets/app_button';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppSelectField } from '../../../core/widgets/app_select_field';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { locationServiceProvider } from '../../../core/platform/location_service';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { zoneLookupServiceProvider } from '../../../core/services/zone_lookup_service';
import {
  ZoneLookupStatus,
  type ZoneCandidate,
  type ZoneLookupResult,
} from '../../../core/models/zone_lookup_result';
import { roundHalfAwayFromZero } from '../../../core/utils/server_conventions';
import { useValidators } from '../../../core/utils/use_validators';
import { Validators } from '../../../core/utils/validators';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import {
  ONBOARDING_SECTOR_LABELS,
  ONBOARDING_SUB_TYPE_LABELS,
} from '../../../l10n/app_localizations_onboarding_en';
import { AppColors } from '../../../theme/app_theme';
import type { MsmeRegistrationDraft } from '../domain/msme_registration_draft';
import { labelOf, keyOf } from './registration_labels';
import { NoteColors, RegistrationInfoNote } from './widgets/registration_info_note';
import { RegistrationTypeButton } from './widgets/registration_type_button';

/**
 * What a registration step exposes through its ref. The second step's form is driven through the
 * same handle, so a change here affects both. validate() has side effects: it puts messages on the
 * screen as well as returning the verdict.
 */
export interface RegistrationStepHandle {
  validate(): boolean;
}

/** The markets an owner registering alone chooses from, with what choosing one fills in. */
export const SELF_SERVICE_MARKETS: ReadonlyArray<{ market: string; district: string; code: string }> = [
  { market: 'Makola Market', district: 'Accra Central', code: 'ACC' },
  { market: 'Abossey Okai Market', district: 'Ablekuma Central', code: 'ABO' },
  { market: 'Circle / Adabraka Market', district: 'Osu Klottey', code: 'ADA' },
  { market: 'Madina Market', district: 'La Nkwantanang-Madina', code: 'MAD' },
];

/** "±", the accuracy in whole metres (halves away from zero), "m": 12.5 m gives "±13m". */
export function accuracyText(metres: number): string {
  return `±${roundHalfAwayFromZero(metres)}m`;
}

/**
 * An empty array is truthy in JavaScript, so it is turned into null here. AgentLocation tests the
 * zone list for truthiness and would otherwise show a select with no options instead of the
 * read-only field.
 */
const nonEmpty = (list: readonly string[]) => (list.length > 0 ? list : null);

/** The draft after a lookup, always from the draft that holds the new position. */
export function applyLookupResult(
  draft: MsmeRegistrationDraft,
  result: ZoneLookupResult | null,
  chosen?: ZoneCandidate | null,
): MsmeRegistrationDraft {
  // No lookup result: the market, zone, lane and geofence fields are cleared together, so a new
  // position cannot keep the market found for an earlier one. The GPS fields are not in the list
  // and stay as the draft has them.
  if (result === null) {
    return draft.copyWith({
      resolvedMarketName: null,
      resolvedDistrict: null,
      resolvedDistrictCode: null,
      resolvedZoneLabel: null,
      resolvedLane: null,
      resolvedAvailableZones: null,
      resolvedAvailableLanes: null,
      resolvedGeofenceVersion: null,
      resolvedWasOverlapResolved: false,
    });
  }
  // These fields are filled the same way whatever the status. The lane is cleared because it was
  // picked for the zone of an earlier position.
  const place = draft.copyWith({
    resolvedMarketName: result.marketName,
    resolvedDistrict: result.districtName,
    resolvedDistrictCode: result.districtCode,
    resolvedGeofenceVersion: result.geofenceVersion,
    resolvedLane: null,
  });
  // One zone was found, so there is nothing to choose and the zone list is null, which makes the
  // agent view show the zone read-only. With lanes ['L1', 'L2'] a lane select follows; with [] the
  // lanes become null and no select appears.
  if (result.status === ZoneLookupStatus.insideZone) {
    return place.copyWith({
      resolvedZoneLabel: result.zoneLabel ?? null,
      resolvedAvailableZones: null,
      resolvedAvailableLanes: nonEmpty(result.lanes),
      resolvedWasOverlapResolved: false,
    });
  }
  // Taken when the user picked one of the overlapping zones. Label and lanes come from the
  // candidate, not from the result, and the flag records that a person settled the overlap.
  if (result.status === ZoneLookupStatus.overlapDetected && chosen) {
    return place.copyWith({
      resolvedZoneLabel: chosen.zoneLabel,
      resolvedAvailableZones: null,
      resolvedAvailableLanes: nonEmpty(chosen.lanes),
      resolvedWasOverlapResolved: true,
    });
  }
  // Reached by the remaining statuses, and by an overlap whose picker was dismissed without a
  // choice. The zone stays open and result.zones is offered for a manual pick: ['A', 'B'] gives a
  // select with two options, [] gives null and a read-only field. Lanes are null because they
  // depend on a zone.
  return place.copyWith({
    resolvedZoneLabel: null,
    resolvedAvailableZones: nonEmpty(result.zones),
    resolvedAvailableLanes: null,
    resolvedWasOverlapResolved: false,
  });
}

/**
 * The form is controlled for everything it reads from draft, while the text fields also keep local
 * state.
 */
interface Props {
  readonly draft: MsmeRegistrationDraft;
  /**
   * Receives the complete next draft, not a patch, so the parent can replace its copy outright.
   */
  readonly onChanged: (draft: MsmeRegistrationDraft) => void;
  /**
   * Shown as the zone while the draft has no resolved one, and again when a lookup returns null.
   * It is display text: this form does not write it into the draft.
   */
  readonly agentZone?: string | null;
  readonly agentDistrict?: string | null;
  /**
   * Selects the location section, makes the market mandatory in validate(), and turns off the zone
   * lookup after a GPS capture.
   */
  readonly isSelfService: boolean;
  /**
   * Taken as an ordinary prop and passed to useImperativeHandle, without forwardRef.
   */
  readonly ref?: Ref<RegistrationStepHandle>;
}

/**
 * Keeps text input, error messages and progress flags in local state, and the answers themselves
 * in the parent's draft. The location section is swapped between SelfServiceLocation and
 * AgentLocation, which hold no state and report back through callbacks.
 */
export function RegistrationStep1Form({
  draft,
  onChanged,
  agentZone,
  agentDistrict,
  isSelfService,
  ref,
}: Props) {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  // The store is used to read the location service and the logger at the moment a handler needs
  // them, without subscribing the form to them. The zone lookup is subscribed to instead, because
  // rendering reads zones and lanes from it.
  const store = useStore();
  const zoneLookup = useAtomValue(zoneLookupServiceProvider);
  const form = useAppForm();
  // True while the form is mounted. Async handlers test it after an await, so that an answer
  // arriving after the user has left neither sets state nor changes the parent's draft.
  const open = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in development, React's StrictMode runs the
    // effect, its cleanup and the effect once more, and without this line the flag would stay
    // false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The draft seeds these fields on the first render and is not read into them again. Code that
  // changes such a value in the draft by other means must set the local state too, as the switch
  // to unregistered does for the number.
  const [businessName, setBusinessName] = useState(draft.businessName ?? '');
  const [regNumber, setRegNumber] = useState(draft.registrationNumber ?? '');
  const [ghanaPostGps, setGhanaPostGps] = useState(draft.ghanaPostGps ?? '');
  // A district already resolved in the draft wins over the agent's own, so returning to this step
  // shows the earlier result. With neither present the field starts empty.
  const [district, setDistrict] = useState(draft.resolvedDistrict ?? agentDistrict ?? '');
  const [zone, setZone] = useState(draft.resolvedZoneLabel ?? agentZone ?? '');
  // Covers the whole capture, including the lookup and the time the overlap picker is open,
  // whereas resolvingZone covers just the lookup call.
  const [capturingGps, setCapturingGps] = useState(false);
  const [resolvingZone, setResolvingZone] = useState(false);
  const [gpsError, setGpsError] = useState<string | null>(null);
  const [zoneError, setZoneError] = useState<string | null>(null);
  const [sectorError, setSectorError] = useState<string | null>(null);
  const [subTypeError, setSubTypeError] = useState<string | null>(null);
  const [marketError, setMarketError] = useState<string | null>(null);
  // Holds the overlapping zones together with the resolve function of the promise that pickZone
  // returned. Null means that no choice is pending and the drawer is closed.
  const [picker, setPicker] = useState<{
    candidates: readonly ZoneCandidate[];
    resolve: (c: ZoneCandidate | null) => void;
  } | null>(null);

  const latest = useRef(draft);
  // Refreshed on each render, so a handler that resumes after an await builds on the draft as it
  // is then, not on the one captured when it started.
  latest.current = draft;

  // There is no dependency list, so the handle is rebuilt after each render and validate() sees
  // the current isSelfService and texts.
  useImperativeHandle(ref, () => ({
    validate() {
      // Run before the position check, so the text fields show their errors even when the method
      // returns early below.
      const fieldsValid = form.validate();
      const current = latest.current;
      // Compared with undefined rather than tested for truthiness, because latitude 0 is a valid
      // position. Returning here leaves the sector, type and market messages untouched until a
      // position exists.
      if (current.gpsLat === undefined) {
        setGpsError(l10n.onboardingGpsRequired);
        return false;
      }
      const sectorMissing = !current.sector;
      // The registration type is demanded of registered businesses alone; its field is not even
      // shown for the others.
      const subTypeMissing = current.businessType === 'registered' && !current.registrationSubType;
      // An agent may go on without a market, since the lookup can fail or find none.
      const marketMissing = isSelfService && !current.resolvedMarketName;
      // Each message is set to null when its value is present, so a repeated check also removes
      // errors that have been dealt with. For example, sector filled but type missing on a
      // registered business clears the first message, shows the second and returns false.
      setSectorError(sectorMissing ? l10n.validatorRequired : null);
      setSubTypeError(subTypeMissing ? l10n.validatorRequired : null);
      setMarketError(marketMissing ? l10n.validatorRequired : null);
      return fieldsValid && !sectorMissing && !subTypeMissing && !marketMissing;
    },
  }));

  // Turns the drawer into something that can be awaited: the promise stays pending until
  // ZoneConflictPicker closes, then yields the tapped zone, or null if it was dismissed.
  const pickZone = (candidates: readonly ZoneCandidate[]) =>
    new Promise<ZoneCandidate | null>((resolve) => setPicker({ candidates, resolve }));

  // Gets the position, stores it, and for an agent looks up the zone. The inner try blocks
  // separate a failed position, which ends the capture, from a failed lookup, which leaves the new
  // position in the draft. The outer finally ends the loading state on every path.
  const captureGps = async () => {
    setCapturingGps(true);
    setGpsError(null);
    setZoneError(null);
    try {
      // Declared outside the inner try because the lookup below needs it. It holds the new
      // position at once, while latest.current gets it after the parent has rendered again.
      let positioned: MsmeRegistrationDraft;
      try {
        const outcome = await store.get(locationServiceProvider).currentPosition();
        if (!open.current) return;
        // A refused permission comes back as an outcome, not as an exception, and so gets its own
        // message. The return still passes through the outer finally, which enables the button
        // again.
        if (outcome.kind === 'permissionDenied') {
          setGpsError(l10n.onboardingGpsPermissionDenied);
          return;
        }
        const { latitude, longitude, accuracy } = outcome.position;
        // Built on the draft as it is after the wait, so text typed while the position was being
        // fetched is kept.
        positioned = latest.current.copyWith({
          gpsLat: latitude,
          gpsLng: longitude,
          gpsAccuracy: accuracyText(accuracy),
        });
        // Reported before the lookup starts, so the position shows right away and does not depend
        // on the lookup succeeding.
        onChanged(positioned);
      } catch {
        if (open.current) setGpsError(l10n.onboardingGpsFailed);
        return;
      }
      if (isSelfService) return;
      setResolvingZone(true);
      try {
        // The fallbacks to 0 satisfy the optional field types; both coordinates were set just
        // above.
        const result = await zoneLookup.resolveZone(positioned.gpsLat ?? 0, positioned.gpsLng ?? 0);
        if (!open.current) return;
        // Switched off before the result is handled, because handling may wait on the picker and
        // the progress row should not show meanwhile.
        setResolvingZone(false);
        // Awaited so that the capture button stays busy until an overlap is settled, and so that
        // an error thrown while handling the result reaches the catch below.
        await handleLookupResult(positioned, result);
      } catch (error) {
        // Logged even if the form has gone; the message on screen is set just while it is mounted.
        store
          .get(talkerProvider)
          .warning(`Zone lookup failed: ${error instanceof Error ? error.message : String(error)}`);
        if (open.current) setZoneError(l10n.onboardingZoneResolveFailed);
      } finally {
        // Needed when resolveZone throws, since the reset after the await is then skipped. After a
        // successful lookup it merely repeats it.
        if (open.current) setResolvingZone(false);
      }
    } finally {
      if (open.current) setCapturingGps(false);
    }
  };

  // Updates two places that must agree: the local district and zone texts shown in the read-only
  // fields, and the draft, through applyLookupResult.
  const handleLookupResult = async (positioned: MsmeRegistrationDraft, result: ZoneLookupResult | null) => {
    if (result === null) {
      // The fields fall back to the agent's own district and zone, or to empty text, while the
      // draft's resolved fields are cleared.
      setDistrict(agentDistrict ?? '');
      setZone(agentZone ?? '');
      onChanged(applyLookupResult(positioned, null));
      return;
    }
    // Set before the picker opens, as the district comes from the result and does not depend on
    // which zone is chosen.
    setDistrict(result.districtName);
    let chosen: ZoneCandidate | null = null;
    if (result.status === ZoneLookupStatus.overlapDetected) {
      chosen = await pickZone(result.candidates);
      // The wait for the user can be long, so the mounted check is repeated here.
      if (!open.current) return;
    }
    // A match inside one zone shows that zone's label, a settled overlap shows the chosen label,
    // and anything else, including a dismissed picker, empties the field.
    setZone(
      result.status === ZoneLookupStatus.insideZone ? (result.zoneLabel ?? '') : (chosen?.zoneLabel ?? ''),
    );
    onChanged(applyLookupResult(positioned, result, chosen));
  };

  // Fills in district and code from the fixed list once the geofence data is ready. For "Madina
  // Market" that is "La Nkwantanang-Madina" and "MAD".
  const chooseSelfServiceMarket = async (market: string) => {
    const entry = SELF_SERVICE_MARKETS.find((m) => m.market === market);
    if (!entry) return;
    try {
      // Rendering calls zonesForMarket as soon as the draft has a market, so the data must be
      // loaded before the market is stored.
      await zoneLookup.ready;
    } catch (error) {
      // The market stays unchosen: its zones could not be offered.
      store
        .get(talkerProvider)
        .error(
          `Geofence file could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
      return;
    }
    if (!open.current) return;
    // Cleared after the load succeeded, so a failed load leaves the "required" message standing
    // along with the unchosen market.
    setMarketError(null);
    setDistrict(entry.district);
    // Zone and lane are dropped because they belong to the market chosen before. The draft is read
    // after the wait, so edits made meanwhile survive.
    onChanged(
      latest.current.copyWith({
        resolvedMarketName: entry.market,
        resolvedDistrict: entry.district,
        resolvedDistrictCode: entry.code,
        resolvedGeofenceVersion: zoneLookup.version,
        resolvedZoneLabel: null,
        resolvedLane: null,
      }),
    );
  };

  const hasPosition = draft.gpsLat !== undefined && draft.gpsLng !== undefined;
  const registered = draft.businessType === 'registered';
  // The select fields work with labels while the draft stores keys: labelOf turns the stored key
  // into the shown label, and keyOf turns the picked label back into a key.
  const sectorLabels = ONBOARDING_SECTOR_LABELS.map(([, label]) => label);
  const subTypeLabels = ONBOARDING_SUB_TYPE_LABELS.map(([, label]) => label);
  // Without an action there is nothing to press during a capture, which prevents a second one from
  // running alongside and replacing the pending picker promise.
  const captureButtonAction = capturingGps ? undefined : () => void captureGps();

  return (
    <AppForm form={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {l10n.onboardingStep1Title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
            {l10n.onboardingStep1Subtitle}
          </Typography>
        </Box>

        <Box
          aria-label={l10n.onboardingGpsLocation}
          role="group"
          sx={{
            p: '14px',
            borderRadius: '12px',
            border: `1px solid ${hasPosition ? '#9BD3AE' : '#A9C4E8'}`,
            backgroundColor: hasPosition ? '#E9F6EE' : '#EAF1FB',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <LocationOn fontSize="small" sx={{ color: AppColors.primary }} />
            <Typography sx={{ fontWeight: 600, flex: 1 }}>{l10n.onboardingGpsLocation}</Typography>
            <Typography component="span" sx={{ fontSize: 11, color: AppColors.error, fontWeight: 600 }}>
              {l10n.onboardingRequiredTag}
            </Typography>
          </Box>
          <Typography
            data-testid="gps-position"
            sx={{ fontSize: 13, my: '6px', color: AppColors.onSurfaceVariant }}
          >
            {hasPosition
              ? `${draft.gpsLat?.toFixed(5)}, ${draft.gpsLng?.toFixed(5)}`
              : l10n.onboardingGpsCaptureFirst}
          </Typography>
          {hasPosition ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <CheckCircle fontSize="small" sx={{ color: '#1F9143' }} />
              <Typography sx={{ flex: 1, fontSize: 13, color: '#1F9143' }}>
                {l10n.onboardingGpsCaptured}
              </Typography>
              <AppButton
                label={l10n.onboardingGpsRecapture}
                variant="text"
                size="small"
                onPressed={captureButtonAction}
                isLoading={capturingGps}
              />
            </Box>
          ) : (
            <AppButton
              label={capturingGps ? l10n.onboardingGpsGetting : l10n.onboardingGpsCapture}
              variant="primary"
              size="large"
              fullWidth
              icon={<MyLocation />}
              isLoading={capturingGps}
              onPressed={captureButtonAction}
            />
          )}
        </Box>
        {gpsError && (
          <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13 }}>
            {gpsError}
          </Typography>
        )}

        <AppTextField
          label={l10n.onboardingBusinessName}
          isRequired
          hint={l10n.onboardingBusinessNameHint}
          value={businessName}
          onChanged={(text) => {
            setBusinessName(text);
            onChanged(latest.current.copyWith({ businessName: text }));
          }}
          validator={validators.requiredValidator(l10n.onboardingBusinessName)}
        />

        <Box>
          <Typography sx={{ fontSize: 14, fontWeight: 500, mb: '6px' }}>
            {l10n.onboardingBusinessType}
            <Box component="span" sx={{ color: AppColors.error }}>
              {' *'}
            </Box>
          </Typography>
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <RegistrationTypeButton
              label={l10n.onboardingUnregistered}
              subtitle={l10n.onboardingUnregisteredSubtitle}
              selected={draft.businessType === 'unregistered'}
              onTap={() => {
                // The number lives in this component's state and would outlast the hidden field.
                // Without this reset, switching back to registered would show the old number while
                // the draft holds null.
                setRegNumber('');
                // Type and number are cleared with the switch, so an unregistered business does
                // not carry registration data left from an earlier choice.
                onChanged(
                  latest.current.copyWith({
                    businessType: 'unregistered',
                    registrationSubType: null,
                    registrationNumber: null,
                  }),
                );
              }}
            />
            <RegistrationTypeButton
              label={l10n.onboardingRegistered}
              subtitle={l10n.onboardingRegisteredSubtitle}
              selected={registered}
              onTap={() => onChanged(latest.current.copyWith({ businessType: 'registered' }))}
            />
          </Box>
        </Box>

        {registered && (
          <>
            <AppSelectField
              label={l10n.onboardingRegistrationType}
              isRequired
              hint={l10n.onboardingRegistrationTypeHint}
              sheetTitle={l10n.onboardingRegistrationType}
              options={subTypeLabels}
              value={labelOf(ONBOARDING_SUB_TYPE_LABELS, draft.registrationSubType)}
              errorText={subTypeError}
              onChanged={(label) => {
                setSubTypeError(null);
                const key = keyOf(ONBOARDING_SUB_TYPE_LABELS, label);
                // A label without a key leaves the draft as it was.
                if (key) onChanged(latest.current.copyWith({ registrationSubType: key }));
              }}
            />
            <Box>
              <AppTextField
                label={l10n.onboardingRegistrationNumber}
                isRequired
                hint={l10n.onboardingRegistrationNumberHint}
                value={regNumber}
                inputFormatters={Validators.registrationNumberFormatters}
                validator={validators.registrationNumberValidator}
                onChanged={(text) => {
                  setRegNumber(text);
                  onChanged(latest.current.copyWith({ registrationNumber: text }));
                }}
              />
              <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant, mt: '4px' }}>
                {l10n.onboardingCanBeAddedLater}
              </Typography>
            </Box>
          </>
        )}

        {isSelfService ? (
          <SelfServiceLocation
            draft={draft}
            district={district}
            marketError={marketError}
            zones={draft.resolvedMarketName ? zoneLookup.zonesForMarket(draft.resolvedMarketName) : []}
            lanes={
              draft.resolvedMarketName && draft.resolvedZoneLabel
                ? zoneLookup.lanesForMarketZone(draft.resolvedMarketName, draft.resolvedZoneLabel)
                : []
            }
            onMarket={(market) => void chooseSelfServiceMarket(market)}
            onZone={(z) => {
              setZone(z);
              // The lanes on offer depend on the zone, so a lane picked for the previous zone is
              // cleared in the same update.
              onChanged(latest.current.copyWith({ resolvedZoneLabel: z, resolvedLane: null }));
            }}
            onLane={(lane) => onChanged(latest.current.copyWith({ resolvedLane: lane }))}
          />
        ) : (
          <AgentLocation
            draft={draft}
            district={district}
            zone={zone}
            resolvingZone={resolvingZone}
            zoneError={zoneError}
            onZone={(z) => {
              setZone(z);
              // The lane is left alone here: applyLookupResult offers a zone list just in the case
              // where it also sets the lane and the lane list to null.
              onChanged(latest.current.copyWith({ resolvedZoneLabel: z }));
            }}
            onLane={(lane) => onChanged(latest.current.copyWith({ resolvedLane: lane }))}
          />
        )}

        <AppTextField
          label={l10n.onboardingGhanaPostGps}
          hint={l10n.onboardingGhanaPostGpsHint}
          value={ghanaPostGps}
          inputFormatters={Validators.ghanaPostGpsFormatters}
          validator={validators.ghanaPostGpsValidator}
          onChanged={(text) => {
            setGhanaPostGps(text);
            // This address is optional in validate(): it has no check there beyond the field's own
            // validator.
            onChanged(latest.current.copyWith({ ghanaPostGps: text }));
          }}
        />

        <AppSelectField
          label={l10n.onboardingSector}
          isRequired
          hint={l10n.onboardingSectorHint}
          sheetTitle={l10n.onboardingSectorSheet}
          options={sectorLabels}
          value={labelOf(ONBOARDING_SECTOR_LABELS, draft.sector)}
          errorText={sectorError}
          onChanged={(label) => {
            setSectorError(null);
            const key = keyOf(ONBOARDING_SECTOR_LABELS, label);
            if (key) onChanged(latest.current.copyWith({ sector: key }));
          }}
        />

        <RegistrationInfoNote
          background={NoteColors.green.background}
          foreground={NoteColors.green.foreground}
          icon={<InfoOutlined fontSize="small" />}
          message={
            isSelfService
              ? l10n.onboardingStep1NoteSelf
              : draft.resolvedMarketName
                ? l10n.onboardingStep1NoteResolved
                : l10n.onboardingStep1NoteAgent
          }
        />
      </Box>
      <ZoneConflictPicker
        candidates={picker?.candidates ?? null}
        onClose={(candidate) => {
          // Settles the promise captureGps is waiting on, then closes the drawer. The waiting code
          // resumes asynchronously, after both calls. Closing without resolving would leave the
          // capture button loading.
          picker?.resolve(candidate);
          setPicker(null);
        }}
      />
    </AppForm>
  );
}

function Caption({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant, mt: '4px' }}>{text}</Typography>;
}

/**
 * The status role lets screen readers announce the progress without moving focus.
 */
function Resolving() {
  const l10n = useAppLocalizations();
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <CircularProgress size={14} />
      <Typography sx={{ fontSize: 13 }}>{l10n.onboardingResolvingZone}</Typography>
    </Box>
  );
}

/**
 * Location fields for an owner registering alone, filled from top to bottom: the market sets the
 * district and the zone options, and the lane select appears once a zone is chosen. Zone and lane
 * are optional, so neither has an error text.
 */
function SelfServiceLocation(props: {
  draft: MsmeRegistrationDraft;
  district: string;
  marketError: string | null;
  /**
   * Empty until a market is chosen.
   */
  zones: readonly string[];
  /**
   * Empty until both market and zone are chosen, because lanes are looked up by the pair.
   */
  lanes: readonly string[];
  onMarket: (market: string) => void;
  onZone: (zone: string) => void;
  onLane: (lane: string) => void;
}) {
  const l10n = useAppLocalizations();
  const { draft } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <AppSelectField
        label={l10n.onboardingMarket}
        isRequired
        hint={l10n.onboardingMarketHint}
        sheetTitle={l10n.onboardingMarketSheet}
        searchable
        searchHint={l10n.onboardingMarketSearch}
        options={SELF_SERVICE_MARKETS.map((m) => m.market)}
        value={draft.resolvedMarketName ?? null}
        errorText={props.marketError}
        onChanged={props.onMarket}
      />
      <Box>
        <AppTextField
          label={l10n.onboardingDistrict}
          hint={l10n.onboardingDistrictHint}
          value={props.district}
          readOnly
        />
        <Caption text={l10n.onboardingAutoFilledFromMarket} />
      </Box>
      <AppSelectField
        label={l10n.onboardingZone}
        hint={l10n.onboardingZoneHint}
        sheetTitle={l10n.onboardingZoneSheet}
        searchable
        searchHint={l10n.onboardingZoneSearch}
        options={props.zones}
        value={draft.resolvedZoneLabel ?? null}
        onChanged={props.onZone}
      />
      {draft.resolvedZoneLabel && (
        <AppSelectField
          label={l10n.onboardingLaneOptional}
          hint={l10n.onboardingLaneOptionalHint}
          sheetTitle={l10n.onboardingLaneSheet}
          options={props.lanes}
          value={draft.resolvedLane ?? null}
          onChanged={props.onLane}
        />
      )}
    </Box>
  );
}

/**
 * Location fields for an agent, in two layouts chosen by whether the draft has a resolved market.
 * Without one, district and zone are read-only texts; with one, the zone can become a select and
 * lanes may be offered.
 */
function AgentLocation(props: {
  draft: MsmeRegistrationDraft;
  district: string;
  /**
   * Used by the read-only zone fields; the zone select shows the draft's label instead.
   */
  zone: string;
  resolvingZone: boolean;
  zoneError: string | null;
  onZone: (zone: string) => void;
  onLane: (lane: string) => void;
}) {
  const l10n = useAppLocalizations();
  const { draft } = props;
  const market = draft.resolvedMarketName;
  // Applies before the first capture and after a lookup that returned null. The progress row and
  // the lookup error have to be rendered in this branch too, since a first lookup runs while no
  // market is known.
  if (!market) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {props.resolvingZone && <Resolving />}
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1 }}>
            <AppTextField
              label={l10n.onboardingDistrict}
              hint={l10n.onboardingAuto}
              value={props.district}
              readOnly
            />
            <Caption text={l10n.onboardingFromYourAccount} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppTextField
              label={l10n.onboardingZone}
              hint={l10n.onboardingAuto}
              value={props.zone}
              readOnly
            />
            <Caption text={l10n.onboardingFromYourAccount} />
          </Box>
        </Box>
        {props.zoneError && (
          <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13 }}>
            {props.zoneError}
          </Typography>
        )}
      </Box>
    );
  }
  // Non-null when the lookup left the zone open, which swaps the read-only field for a select. It
  // stays set after a pick, so the agent can still change the zone.
  const zones = draft.resolvedAvailableZones;
  const lanes = draft.resolvedAvailableLanes ?? [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Storefront fontSize="small" sx={{ color: AppColors.primary }} />
        <Typography sx={{ fontWeight: 600, flex: 1 }}>
          {l10n.onboardingStep1MarketResolved(market)}
        </Typography>
        <Typography
          component="span"
          sx={{
            fontSize: 11,
            px: '8px',
            py: '2px',
            borderRadius: '10px',
            backgroundColor: '#E6F4EA',
            color: '#1E6B34',
          }}
        >
          {l10n.onboardingAutoFilled}
        </Typography>
      </Box>
      {props.resolvingZone && <Resolving />}
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <AppTextField label={l10n.onboardingDistrict} value={props.district} readOnly />
          <Caption text={l10n.onboardingAutoFilled} />
        </Box>
        <Box sx={{ flex: 1 }}>
          {zones ? (
            <AppSelectField
              label={l10n.onboardingZone}
              hint={l10n.onboardingZoneHint}
              sheetTitle={l10n.onboardingZoneSheet}
              options={zones}
              value={draft.resolvedZoneLabel ?? null}
              onChanged={props.onZone}
            />
          ) : (
            <>
              <AppTextField label={l10n.onboardingZone} value={props.zone} readOnly />
              <Caption text={l10n.onboardingAutoFilled} />
            </>
          )}
        </Box>
      </Box>
      {lanes.length > 0 && (
        <AppSelectField
          label={l10n.onboardingLane}
          hint={l10n.onboardingLaneHint}
          sheetTitle={l10n.onboardingLaneSheet}
          options={lanes}
          value={draft.resolvedLane ?? null}
          onChanged={props.onLane}
        />
      )}
      {props.zoneError && (
        <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13 }}>
          {props.zoneError}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Bottom drawer for choosing between overlapping zones. It keeps no selection: a tap on a row
 * answers at once, and dismissing the drawer answers null. Rows are keyed by zone label, so labels
 * must differ within one list.
 */
function ZoneConflictPicker({
  candidates,
  onClose,
}: {
  /**
   * Null keeps the drawer closed. The check is against null, so an empty array would still open
   * it.
   */
  candidates: readonly ZoneCandidate[] | null;
  onClose: (candidate: ZoneCandidate | null) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Drawer
      anchor="bottom"
      open={candidates !== null}
      onClose={() => onClose(null)}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box role="dialog" aria-label={l10n.onboardingZoneConflictTitle} sx={{ p: '16px' }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {l10n.onboardingZoneConflictTitle}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant, mb: '8px' }}>
          {l10n.onboardingZoneConflictText}
        </Typography>
        <Divider />
        {(candidates ?? []).map((candidate) => (
          <ButtonBase
            key={candidate.zoneLabel}
            onClick={() => onClose(candidate)}
            sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: '12px', py: '12px' }}
          >
            <Place sx={{ color: AppColors.primary }} />
            <Box sx={{ flex: 1, textAlign: 'left' }}>
              <Typography sx={{ fontWeight: 600 }}>{candidate.zoneLabel}</Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>
                {l10n.onboardingStep1ZoneConflictLanes(candidate.lanes.length)}
              </Typography>
            </Box>
            <ChevronRight />
          </ButtonBase>
        ))}
      </Box>
    </Drawer>
  );
}
