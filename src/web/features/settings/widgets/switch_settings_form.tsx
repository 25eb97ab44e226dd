/*
 * Builds a whole settings screen from a description of its sections and switches. The switches
 * start from the given defaults, are filled once from the settings row, and from then on live in
 * local state until a save. Both save buttons share one busy action, which passes the values to
 * onSave, then reports success and closes the route. The type parameter ties columns, defaults and
 * saved values together, so they cannot name different columns.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SaveIcon from '@mui/icons-material/Save';
import { useTRPC } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showSaveFailed, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { settingsProvider, type Setting } from '../providers/settings_provider';
import { AppBarSaveAction, SettingsBody, useFillOnce } from './settings_form';
import { InfoBox, SectionLabel, SwitchTile } from './settings_tiles';

/** A boolean column of the settings row. */
type SwitchColumn = {
  /**
   * Maps each boolean column to its own name and the rest to never; indexing by the keys then
   * drops the nevers and leaves a union of names. A text or nullable column fails the test, so it
   * cannot be used as a switch.
   */
  [K in keyof Setting]: Setting[K] extends boolean ? K : never;
}[keyof Setting];

export interface SettingSwitch<K extends SwitchColumn> {
  readonly column: K;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly color: string;
}

interface SwitchSettingsFormProps<K extends SwitchColumn> {
  readonly title: string;
  readonly info: string;
  /**
   * The caption serves as the React key of its section, so captions must differ within a screen.
   */
  readonly sections: readonly { caption: string; switches: readonly SettingSwitch<K>[] }[];
  /** What the switches show before the row has been read: the columns' defaults. */
  readonly defaults: Record<K, boolean>;
  readonly saveLabel: string;
  readonly savedText: string;
  readonly greyWhenOff?: boolean;
  /**
   * Gets the value of each column, changed or not. It must reject when the save fails, as a
   * resolved promise is taken as success and closes the screen.
   */
  readonly onSave: (values: Record<K, boolean>) => Promise<unknown>;
}

/**
 * A screen of switches over some settings columns. A switch only changes the screen's value;
 * "SAVE" writes every one of its columns, and a failed save keeps the switches as set.
 */
export function SwitchSettingsForm<K extends SwitchColumn>(props: SwitchSettingsFormProps<K>) {
  const trpc = useTRPC();
  const route = useRoute();
  const mounted = useMounted();
  const settings = useQuery(settingsProvider(trpc));
  const [values, setValues] = useState<Record<K, boolean>>(props.defaults);
  // Flattened over the sections: two sections with two switches and one switch give a list of
  // three columns.
  const columns = props.sections.flatMap((s) => s.switches.map((w) => w.column));

  useFillOnce(settings.data, (row) => {
    // Copies only this screen's columns, so other fields of the row never reach onSave. The cast
    // is needed because Object.fromEntries loses the key type.
    setValues(Object.fromEntries(columns.map((c) => [c, row[c]])) as Record<K, boolean>);
  });

  const save = useBusyAction(
    async () => {
      // A rejection leaves here at once, so neither the success message nor the close runs and the
      // values stay as set.
      await props.onSave(values);
      // The user may have left during the save; without this check the message and the close would
      // still run for a screen that is gone. It has to come after the await to see the current
      // state.
      if (!mounted.current) return;
      showSuccess(props.savedText);
      route?.close();
    },
    { onFailure: showSaveFailed },
  );

  return (
    <>
      <OrvaneAppBar title={props.title} actions={<AppBarSaveAction save={save} />} />
      <QueryView query={settings}>
        {() => (
          <SettingsBody>
            <InfoBox icon={<InfoOutlinedIcon />}>{props.info}</InfoBox>
            {props.sections.map((section) => (
              <div key={section.caption}>
                <SectionLabel>{section.caption}</SectionLabel>
                {section.switches.map((s) => (
                  <SwitchTile
                    key={s.column}
                    icon={s.icon}
                    color={s.color}
                    title={s.title}
                    subtitle={s.subtitle}
                    checked={values[s.column]}
                    greyWhenOff={props.greyWhenOff}
                    onChange={(on) => setValues((v) => ({ ...v, [s.column]: on }))}
                  />
                ))}
              </div>
            ))}
            <Button
              variant="contained"
              disabled={save.busy}
              onClick={() => void save.run()}
              startIcon={
                save.running ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />
              }
              sx={{ mt: 2 }}
            >
              {props.saveLabel}
            </Button>
          </SettingsBody>
        )}
      </QueryView>
    </>
  );
}
