/*
 * Runs the backup screen: local backups and exports, restores, and the Google Drive account with
 * its schedule. Opening it starts three independent loads that fill the local state, and the cards
 * only draw that state and call back. Each longer job is wrapped in a busy action that supplies
 * the card's running flag and a failure message with its own prefix. Restores and deletes pass
 * through a question first, and state is set only while the screen is still mounted, since an
 * answer may arrive after it has closed.
 */
import { useEffect, useRef, useState } from 'react';
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/Restore';
import TableChartIcon from '@mui/icons-material/TableChart';
import { useWritesAllowed } from '../../../core/api/device_connection';
import { errorMessage, useTRPCClient, type ApiOutputs } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { restorable } from '../../../core/navigation/restorable';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showFailure, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { pickTime, type TimeOfDay } from '../../../core/widgets/time_picker_dialog';
import { isBackupFileName, uploadBackupFile } from '../providers/backup_upload';
import { signInInWindow } from '../providers/google_sign_in_window';
import { BackupActionCard } from '../widgets/backup_action_card';
import { BackupFolderCard } from '../widgets/backup_folder_card';
import { BackupHistory, type BackupRow } from '../widgets/backup_history';
import { restoreQuestionText, useBackupQuestion } from '../widgets/backup_question_dialog';
import { DriveBackupCard, type DriveRow } from '../widgets/drive_backup_card';
import { DriveScheduleCard, hhmm } from '../widgets/drive_schedule_card';
import { FolderBrowseDialog } from '../widgets/folder_browse_dialog';
import { SettingsBody } from '../widgets/settings_form';

/**
 * Derived from the restore call's own input, so the kinds accepted here cannot drift from what the
 * API takes.
 */
type RestoreSource = Parameters<
  ReturnType<typeof useTRPCClient>['backup']['restore']['mutate']
>[0]['source'];
type Folder = ApiOutputs['backup']['folder'];

/**
 * Only where the time dialog starts when no time is stored; it is not saved unless the user picks
 * it.
 */
const BACKUP_TIME_DEFAULT: TimeOfDay = { hour: 21, minute: 0 };

/**
 * Backing the open firm up, its CSV export, restores from a listed backup, a picked file or
 * Google Drive, the backup folder, the Drive account and the daily Drive backup. The screen reads
 * what it shows once, when it opens (and a list again after its own changes); what changes
 * elsewhere meanwhile shows the next time it is opened.
 */
export function BackupScreen() {
  const client = useTRPCClient();
  const navigator = useNavigator();
  const mounted = useMounted();
  const ask = useBackupQuestion();
  const filePicker = useRef<HTMLInputElement>(null);
  const writesAllowed = useWritesAllowed();

  // Null until the first load answers. The folder card and the backup history both read from this
  // one object, so one reload refreshes both.
  const [folder, setFolder] = useState<Folder | null>(null);
  const [signedIn, setSignedIn] = useState(false);
  // Null means not listed, as before the first refresh and after signing out; an empty array means
  // the list came back without files.
  const [driveFiles, setDriveFiles] = useState<DriveRow[] | null>(null);
  const [scheduleOn, setScheduleOn] = useState(false);
  const [scheduleTime, setScheduleTime] = useState<TimeOfDay | null>(null);
  const [lastRun, setLastRun] = useState<string | null>(null);

  /** Shows a message only while the screen is open. */
  const say = (text: string, tone: 'success' | 'error' = 'success') => {
    if (!mounted.current) return;
    if (tone === 'success') showSuccess(text);
    else showFailure(text);
  };
  // Builds the options for a busy action, so a failed export, for one, reads "Export failed: "
  // followed by the error's text.
  const failureAs = (prefix: string) => ({
    onFailure: (error: unknown) => say(`${prefix}: ${errorMessage(error)}`, 'error'),
  });

  // Lets a failure through to its caller, which decides how to report it; inside a busy action it
  // becomes that action's failure.
  const loadFolder = async () => {
    const loaded = await client.backup.folder.query();
    if (mounted.current) setFolder(loaded);
  };
  const refreshDrive = async () => {
    const files = await client.drive.list.query();
    if (mounted.current) setDriveFiles(files);
  };

  const backup = useBusyAction(async () => {
    const { path } = await client.backup.backupNow.mutate();
    await loadFolder();
    say(`Backup saved:\n${path}`);
  }, failureAs('Backup failed'));

  const exportCsv = useBusyAction(async () => {
    const { folder: exported } = await client.backup.exportCsv.mutate();
    say(`CSV exported to:\n${exported}`);
  }, failureAs('Export failed'));

  // A picked file is uploaded first and the restore then names it by the returned id, while a
  // listed backup is already known to the device and goes through as it is. If the upload fails,
  // the restore call is not made.
  const restore = useBusyAction(async (source: RestoreSource | File, name: string) => {
    const from =
      source instanceof File
        ? { kind: 'upload' as const, id: await uploadBackupFile(source) }
        : source;
    await client.backup.restore.mutate({ source: from });
    say(`Restored from ${name}`);
  }, failureAs('Restore failed'));

  // Kept apart from the other restore so that the Drive card shows its own progress and failures
  // carry their own prefix.
  const driveRestore = useBusyAction(async (file: DriveRow) => {
    await client.backup.restore.mutate({ source: { kind: 'drive', id: file.id } });
    say(`Restored from ${file.name}`);
  }, failureAs('Drive restore failed'));

  const driveSignIn = useBusyAction(async () => {
    // Nothing may be awaited ahead of this call, because the browser lets the window open only
    // while the click still counts.
    const chosen = await signInInWindow(client);
    if (!mounted.current) return;
    setSignedIn(chosen);
    // A failed listing is caught here, so it is reported as a list failure and the sign-in stands.
    // A cancelled choice gives false and passes without a message.
    if (chosen)
      await refreshDrive().catch((error: unknown) =>
        say(`Drive list failed: ${errorMessage(error)}`, 'error'),
      );
  }, failureAs('Sign-in failed'));

  const driveRefresh = useBusyAction(refreshDrive, failureAs('Drive list failed'));

  const driveBackup = useBusyAction(async () => {
    const { name } = await client.drive.backup.mutate();
    // By now the backup is on Drive, so a failed refresh is swallowed rather than shown as a
    // failed backup; the list simply stays as it was.
    await refreshDrive().catch(() => undefined);
    say(`Backed up to Google Drive: ${name}`);
  }, failureAs('Drive backup failed'));

  // Shared by the small writes: deleting a backup, resetting the folder, the schedule's time and
  // switch, and signing out. Each passes its work in as a function, and the folder and schedule
  // cards are disabled by the one busy flag.
  const settingsWrite = useBusyAction((write: () => Promise<void>) => write(), failureAs('Error'));

  useEffect(() => {
    // Three loads at once, none waiting for another.
    loadFolder().catch((error: unknown) => say(`Error: ${errorMessage(error)}`, 'error'));
    client.drive.status
      .query()
      .then(async ({ signedIn: isIn }) => {
        if (!mounted.current) return;
        setSignedIn(isIn);
        // Goes through the busy action rather than the bare refresh, so the Drive card shows
        // progress and a failure is named as a list failure.
        if (isIn) await driveRefresh.run();
      })
      .catch((error: unknown) => say(`Error: ${errorMessage(error)}`, 'error'));
    client.backup.schedule
      .query()
      .then((schedule) => {
        if (!mounted.current) return;
        setScheduleOn(schedule.enabled);
        setLastRun(schedule.lastRun);
        setScheduleTime(parseTime(schedule.time));
      })
      .catch((error: unknown) => say(`Error: ${errorMessage(error)}`, 'error'));
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirmRestore = async (row: BackupRow) => {
    const yes = await ask({
      title: 'Restore from Backup?',
      message: restoreQuestionText(row.name),
      confirmLabel: 'Restore',
      confirm: 'filled',
    });
    if (yes) await restore.run({ kind: 'listed', name: row.name }, row.name);
  };

  // Undefined arrives when no file was chosen. The name is checked before the question, so an
  // unsuitable file is neither asked about nor uploaded.
  const pickedFile = async (file: File | undefined) => {
    if (!file) return;
    if (!isBackupFileName(file.name)) {
      say('Please pick a .db backup file', 'error');
      return;
    }
    const yes = await ask({
      title: 'Restore from File?',
      message: restoreQuestionText(file.name, ' the selected file'),
      confirmLabel: 'Restore',
      confirm: 'filled',
    });
    if (yes) await restore.run(file, file.name);
  };

  const confirmDriveRestore = async (file: DriveRow) => {
    const yes = await ask({
      title: 'Restore from Google Drive?',
      message: restoreQuestionText(file.name),
      confirmLabel: 'Restore',
      confirm: 'filled',
      spread: true,
    });
    if (yes) await driveRestore.run(file);
  };

  const confirmDelete = async (row: BackupRow) => {
    const yes = await ask({
      title: 'Delete Backup?',
      message: row.name,
      confirmLabel: 'Delete',
      confirm: 'text',
    });
    if (!yes) return;
    await settingsWrite.run(async () => {
      await client.backup.deleteBackup.mutate({ name: row.name });
      // The history draws from the loaded folder, so the deleted row goes away only with this
      // reload.
      await loadFolder();
    });
  };

  const browseFolder = async () => {
    // The dialog is given the call that sets the folder; afterwards this method only reports the
    // chosen path and reloads. Undefined means the dialog closed without a choice.
    const chosen = await navigator.showDialog<string>(
      <FolderBrowseDialog
        title="Backup Folder"
        onChoose={(path) => client.backup.setFolder.mutate({ path })}
      />,
      { maxWidth: 'sm' },
    );
    if (chosen === undefined || !mounted.current) return;
    say(`Backup folder set to: ${chosen}`);
    await loadFolder().catch((error: unknown) => say(`Error: ${errorMessage(error)}`, 'error'));
  };

  const resetFolder = () =>
    settingsWrite.run(async () => {
      // A null path puts the default folder back.
      await client.backup.setFolder.mutate({ path: null });
      await loadFolder();
      say('Backup folder reset to default');
    });

  const openFolder = () =>
    client.backup.openFolder.mutate().catch((error: unknown) => say(errorMessage(error), 'error'));

  /** Asks for the time and keeps it; resolves with what is set afterwards. */
  const chooseTime = async (): Promise<TimeOfDay | null> => {
    const picked = await pickTime(navigator, {
      title: 'Select backup time',
      initial: scheduleTime ?? BACKUP_TIME_DEFAULT,
    });
    // Cancelling keeps the time that was set, which may still be null.
    if (picked === undefined) return scheduleTime;
    const saved = await settingsWrite.run(async () => {
      await client.backup.setScheduleTime.mutate({ time: hhmm(picked) });
    });
    // The time is stored on the device before the state changes, so a failed write leaves the old
    // time on screen and hands it back to the caller.
    if (!saved) return scheduleTime;
    if (mounted.current) setScheduleTime(picked);
    return picked;
  };

  // Switching on needs a signed-in account and a time; switching off skips both checks. With no
  // time set, the picker opens at 21:00. Picking 20:30 saves it and then enables the schedule,
  // while cancelling leaves the switch as it was.
  const toggleSchedule = async (on: boolean) => {
    if (on && !signedIn) {
      say('Sign in with Google before enabling scheduled backup.', 'error');
      return;
    }
    // The returned value is tested because scheduleTime in this closure stays null even after
    // chooseTime has set the state.
    if (on && scheduleTime === null && (await chooseTime()) === null) return;
    const saved = await settingsWrite.run(async () => {
      await client.backup.setScheduleEnabled.mutate({ enabled: on });
    });
    if (saved && mounted.current) setScheduleOn(on);
  };

  const signOut = () =>
    settingsWrite.run(async () => {
      await client.drive.signOut.mutate();
      if (!mounted.current) return;
      setSignedIn(false);
      // Dropping the list keeps one account's files from showing until the next account's have
      // loaded.
      setDriveFiles(null);
    });

  // Signing in and listing count as one wait for the Drive card; an upload and a restore have
  // flags of their own.
  const driveBusy = driveSignIn.running || driveRefresh.running;
  return (
    <>
      <OrvaneAppBar title="Backup & Export" />
      <SettingsBody>
        <BackupFolderCard
          folderPath={folder?.path ?? null}
          custom={folder?.custom !== null && folder?.custom !== undefined}
          disabled={settingsWrite.busy}
          onBrowse={() => void browseFolder()}
          onReset={() => void resetFolder()}
        />
        <BackupActionCard
          icon={<BackupIcon />}
          color="#1565c0"
          title="Backup Database"
          description="Saves a copy of the entire database to the backup folder."
          buttonLabel="Backup Now"
          running={backup.running}
          disabled={backup.busy}
          onClick={() => void backup.run()}
        />
        <BackupActionCard
          icon={<TableChartIcon />}
          color="#2e7d32"
          title="Export as CSV"
          description="Exports parties, items, and invoices as CSV files you can open in Excel / Google Sheets."
          buttonLabel="Export CSV"
          running={exportCsv.running}
          disabled={exportCsv.busy}
          onClick={() => void exportCsv.run()}
        />
        <BackupActionCard
          icon={<RestoreIcon />}
          color="#e65100"
          title="Restore from File"
          description="Pick a .db backup file from anywhere on this device — useful when transferring a backup from another phone or PC."
          buttonLabel="Pick Backup File"
          running={restore.running}
          disabled={restore.busy}
          onClick={() => filePicker.current?.click()}
        />
        <input
          ref={filePicker}
          type="file"
          hidden
          data-testid="backup-file-picker"
          onChange={(event) => {
            // Has to be read before the value is cleared, since clearing it also empties the
            // input's file list. The File object itself stays usable.
            const file = event.target.files?.[0];
            // The same file may be picked again after a refusal.
            event.target.value = '';
            void pickedFile(file);
          }}
        />
        <DriveBackupCard
          signedIn={signedIn}
          files={driveFiles}
          driveBusy={driveBusy}
          uploading={driveBackup.running}
          restoring={driveRestore.running}
          disabled={!writesAllowed}
          onSignIn={() => void driveSignIn.run()}
          onSignOut={() => void signOut()}
          onBackup={() => void driveBackup.run()}
          onRefresh={() => void driveRefresh.run()}
          onRestore={(file) => void confirmDriveRestore(file)}
        />
        <DriveScheduleCard
          signedIn={signedIn}
          enabled={scheduleOn}
          time={scheduleTime}
          lastRun={lastRun}
          disabled={settingsWrite.busy}
          onToggle={(on) => void toggleSchedule(on)}
          onPickTime={() => void chooseTime()}
        />
        <BackupHistory
          backups={folder?.backups ?? null}
          folderKnown={folder !== null}
          onOpenFolder={() => void openFolder()}
          restoring={restore.running}
          restoreDisabled={restore.busy}
          onRestore={(row) => void confirmRestore(row)}
          onDelete={(row) => void confirmDelete(row)}
        />
      </SettingsBody>
    </>
  );
}

/** Hour and minute of a stored "HH:mm"; none for a missing or unreadable one. */
function parseTime(stored: string | null): TimeOfDay | null {
  // The hour may have one digit but the minute needs two: "7:05" gives hour 7 and minute 5, while
  // "7:5" gives null and the schedule shows as having no time.
  const m = stored ? /^(\d{1,2}):(\d{2})$/.exec(stored) : null;
  if (!m) return null;
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

/** Pushed from the settings hub; a reload keeps it. */
export const backupRoute = restorable('settings.backup', () => <BackupScreen />);
