/*
 * Edits two things built from the same kind of item: the sections of the app's home page and the
 * tiles of its games page. Both use ItemsInput, so a change to an item's fields reaches the
 * section forms and the tile form together. The list screens sum up a record by joining the titles
 * of its items. Saving goes through react-admin's Create and Edit, and each form then returns to
 * its list.
 */
import {
  ArrayInput,
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  maxLength,
  required,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
} from 'react-admin';

import { SaveOnlyToolbar } from '../layout.tsx';

/**
 * navigateTo holds an id from SCREENS, and navigateValue is the number or address that screen
 * needs. It is always text here, even when it stands for a number.
 */
type Item = { title: string; assetType: string; asset: string; navigateTo: string; navigateValue: string };
type SectionRecord = { id: number; type: string; position: number; items: Item[] };
type TilesRecord = { id: string; items: Item[] };

/**
 * Used twice: as the choices of the type input and to find the readable name in the list. The id
 * is what gets saved, so renaming an id detaches existing records from their label, while a name
 * can change freely.
 */
const SECTION_TYPES = [
  { id: 'banner', name: 'Kaydırmalı afiş' },
  { id: 'categories', name: 'Kategori kutucukları' },
  { id: 'items', name: 'Öğe ızgarası' },
];
const ASSET_TYPES = [
  { id: 'image', name: 'Resim' },
  { id: 'lottie', name: 'Animasyon (uygulamayla gelen)' },
];
// the names the app reads, with what each opens
const SCREENS = [
  { id: 'CategoryScreen', name: 'Kategori (değer: kategori no.)' },
  { id: 'testsScreen', name: 'Deneme başlat (değer: deneme no.)' },
  { id: 'NewDetailScreen', name: 'Haber (değer: haber no.)' },
  { id: 'StatisticsScreen', name: 'İstatistikler' },
  { id: 'BuyScreen', name: 'Paketler' },
  { id: 'PromotionsScreen', name: 'Kampanyalar' },
  { id: 'gamesScreen', name: 'Oyunlar' },
  { id: 'webview', name: 'Uygulama içinde sayfa (değer: adres)' },
  { id: 'externalWebview', name: 'Tarayıcıda sayfa (değer: adres)' },
];

/**
 * Bound to the field 'items', so the record being edited must keep its rows under that name. The
 * title is optional, which is why the lists need a dash for untitled items. disableClear takes
 * away the button that would remove all rows at once; single rows can still be removed.
 */
function ItemsInput({ label }: { label: string }) {
  return (
    <ArrayInput source="items" label={label}>
      <SimpleFormIterator inline disableClear>
        <TextInput source="title" label="Başlık" validate={maxLength(200)} />
        <SelectInput
          source="assetType"
          label="Görsel türü"
          choices={ASSET_TYPES}
          validate={required()}
          defaultValue="image"
        />
        <TextInput
          source="asset"
          label="Görsel"
          validate={required()}
          helperText="images/… yolu ya da https adresi; animasyon: assets/lottie/AD.json"
        />
        <SelectInput source="navigateTo" label="Açtığı ekran" choices={SCREENS} validate={required()} />
        <TextInput source="navigateValue" label="Değer" helperText="Ekranın istediği numara ya da adres" />
      </SimpleFormIterator>
    </ArrayInput>
  );
}

/** The home page's sections, in the order the app shows them. */
export function HomeSectionList() {
  // A type that SECTION_TYPES does not know is shown by its raw id. Titles fall back with || and
  // not ??, because an empty title has to become a dash too: 'A', '' and 'B' read "A, —, B".
  return (
    <List empty={false} title="Ana sayfa" exporter={false} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField<SectionRecord>
          label="Bölüm"
          render={(r) => SECTION_TYPES.find((t) => t.id === r.type)?.name ?? r.type}
        />
        <FunctionField<SectionRecord> label="Öğeler" render={(r) => r.items.map((i) => i.title || '—').join(', ')} />
      </Datagrid>
    </List>
  );
}

/**
 * Shared by the create and edit forms so that both offer the same fields.
 */
function SectionFields() {
  return (
    <>
      <SelectInput source="type" label="Bölüm türü" choices={SECTION_TYPES} validate={required()} />
      <ItemsInput label="Öğeler" />
    </>
  );
}

/**
 * Starting from an empty array means items is a list from the outset, even if no row is ever
 * added; the list screen calls map on it.
 */
export function HomeSectionCreate() {
  return (
    <Create title="Ana sayfa bölümü ekle" redirect="list">
      <SimpleForm toolbar={<SaveOnlyToolbar />} defaultValues={{ items: [] }}>
        <SectionFields />
      </SimpleForm>
    </Create>
  );
}

/**
 * Pessimistic mode waits for the server's answer before it redirects, so a refused save leaves the
 * user on the form with the input intact.
 */
export function HomeSectionEdit() {
  return (
    <Edit title="Ana sayfa bölümü" mutationMode="pessimistic" redirect="list">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <SectionFields />
      </SimpleForm>
    </Edit>
  );
}

/** The games hub's tiles; none at all brings back the app's four built-in tiles. */
export function GameTilesList() {
  return (
    <List empty={false} title="Oyunlar sayfası" exporter={false} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField<TilesRecord>
          label="Kutucuklar"
          render={(r) =>
            r.items.length === 0 ? 'Uygulamanın dört oyunu' : r.items.map((i) => i.title || '—').join(', ')
          }
        />
      </Datagrid>
    </List>
  );
}

/**
 * The array itself has no validator, so removing every row is allowed and is a real choice:
 * GameTilesList then shows the text for the built-in games.
 */
export function GameTilesEdit() {
  return (
    <Edit title="Oyunlar sayfası" mutationMode="pessimistic" redirect="list">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <ItemsInput label="Kutucuklar (boş: uygulamanın dört oyunu)" />
      </SimpleForm>
    </Edit>
  );
}
