/*
 * Lists the release settings and edits them in a form, both through react-admin's data provider. A
 * row click leads to the form, and a successful save leads back to the list. The Android and iOS
 * versions pass the same rules before anything is sent.
 */
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  Edit,
  List,
  required,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { SaveOnlyToolbar } from '../layout.tsx';

/**
 * Returns undefined for a good value, as react-admin expects of a validator. '1.0.16' passes,
 * while '1.0' and '1.0.16-beta' get the message. A value that is not a string passes here, which
 * leaves an empty field to `required`.
 */
const versionRule = (value: unknown) =>
  typeof value === 'string' && !/^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(value) ? '1.0.16 biçiminde bir sürüm' : undefined;
/**
 * Built once outside the component, so the inputs get the same validator functions on every
 * render.
 */
const VERSION_RULES = [required(), versionRule];

/** The release document the app reads before anything else: its versions and switches. */
export function ReleaseList() {
  return (
    <List empty={false} title="Sürüm ve güncelleme" exporter={false} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="androidVersion" label="Android sürümü" sortable={false} />
        <BooleanField source="checkAndroid" label="Android güncellemesi zorunlu" sortable={false} />
        <TextField source="iosVersion" label="iOS sürümü" sortable={false} />
        <BooleanField source="checkIos" label="iOS güncellemesi zorunlu" sortable={false} />
        <BooleanField source="fullFeatureMode" label="Tam uygulama" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * `pessimistic` waits for the server's answer before leaving the form, so a refused save does not
 * look like a finished one.
 */
export function ReleaseEdit() {
  return (
    <Edit title="Sürüm ve güncelleme" mutationMode="pessimistic" redirect="list">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextInput source="androidVersion" label="Android sürümü" validate={VERSION_RULES} />
        <BooleanInput
          source="checkAndroid"
          label="Android güncellemesi zorunlu"
          helperText="Açıkken bu sürümden eski uygulamalar güncellenmeden açılmaz."
        />
        <TextInput source="iosVersion" label="iOS sürümü" validate={VERSION_RULES} />
        <BooleanInput source="checkIos" label="iOS güncellemesi zorunlu" />
        <BooleanInput
          source="fullFeatureMode"
          label="Tam uygulama"
          helperText="Kapalıyken uygulama yalnızca ücretsiz denemeleri ve kategorileri gösterir."
        />
      </SimpleForm>
    </Edit>
  );
}
