/*
 * Builds the client page: a picture header with type tabs, an offline bar, a refreshable client
 * list, a booking dialog and a contact sheet. ClientController supplies the state and does the
 * loading, so rows flow down from its state while taps, pulls and load-more requests go back to
 * it. Which client is being booked and which phone numbers are on show is local to ClientBody.
 * Opening a detail or a match list is left to the router helpers and touches neither state.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClientModel, CustomerPhoneModel } from '../../../models/client';
import { ContactEntity } from '../../../models/house';
import { openWhenAvailable } from '../../../routers/open-when-available';
import { Routes } from '../../../routers/routes';
import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxConfirmDialog } from '../../../widgets/hx-confirm-dialog';
import { HxRefresh } from '../../../widgets/refresh/refresh-lists';
import { OfflineBar } from '../../../widgets/offline-bar';
import { OfflineFace } from '../../../widgets/offline-face';
import { HxWidget } from '../../base/hx-page';
import { ContactSheet } from '../../../widgets/sheets/contact-sheet';
import { ClientItemWidget } from './client-item-widget';
import { ClientTabWidget } from './client-tab-widget';
import { ClientController } from './controller';
import { CLIENT_TYPE_TABS } from './state';

/**
 * The safe-area top inset is added to this figure, so an iOS inset of 47 gives a header of 70 + 47
 * = 117.
 */
const HEADER_HEIGHT = Platform.OS === 'ios' ? 70 : 100;
const background = assetImage('assets/images/bg_home.png');

/**
 * Kept at module level, like openMatchList, so each row gets the same function on every render.
 */
function openDetail(client: ClientModel): void {
  // A client without a search condition, or with one that lacks srcType, opens as type 0; a
  // srcType of 0 also stays 0.
  openWhenAvailable(Routes.clientDetail, {
    arguments: { id: client.id, srcType: client.searchCondition?.srcType ?? 0 },
  });
}

function openMatchList(client: ClientModel): void {
  openWhenAvailable(Routes.clientMatchList, {
    arguments: {
      demandInformationList: client.demandInformationList,
      searchCondition: client.searchCondition,
    },
  });
}

/**
 * Reads selectedType itself, so ClientBody need not read it and pass it down. A tap only reports
 * the tab's code to the controller; the highlight follows from the state.
 */
const ClientHeader = observer(function ClientHeader({
  controller,
}: {
  controller: ClientController;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { height: HEADER_HEIGHT + insets.top }]}>
      <Image source={background} resizeMode="cover" style={styles.background} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {CLIENT_TYPE_TABS.map((tab) => (
          <ClientTabWidget
            key={tab.code}
            text={tab.text}
            code={tab.code}
            selectedCode={controller.state.selectedType}
            onTap={(code) => controller.selectType(code)}
          />
        ))}
      </View>
    </View>
  );
});

/** The client's numbers in the listing detail's contact sheet, which dials them alike. */
function asContacts(phones: readonly CustomerPhoneModel[]): ContactEntity[] {
  return phones.map((p) =>
    Object.assign(new ContactEntity(), { name: p.name, phone: p.phoneNumber, gender: p.gender }),
  );
}

// Ids may repeat: one person with two demands shows twice.
const rowKey = (client: ClientModel, index: number) => `${client.id ?? ''}:${index}`;

const ClientBody = observer(function ClientBody({ controller }: { controller: ClientController }) {
  // Holds the whole client because the dialog needs both its name and its customerId; undefined
  // means the dialog is closed.
  const [booking, setBooking] = useState<ClientModel | undefined>(undefined);
  // Undefined and an empty array differ here: undefined gives the sheet no contacts value, while
  // an empty array gives it an empty list.
  const [phones, setPhones] = useState<CustomerPhoneModel[] | undefined>(undefined);
  const { clients } = controller.state;

  // Depends on the controller alone, since the two state setters keep their identity for the life
  // of the component. The fetched numbers arrive through setPhones, which is handed over as the
  // callback.
  const renderItem = useCallback(
    ({ item }: { item: ClientModel }) => (
      <ClientItemWidget
        client={item}
        onTap={openDetail}
        onBook={setBooking}
        onCall={(customerId) => controller.downloadContact(customerId, setPhones)}
        onMatch={openMatchList}
      />
    ),
    [controller],
  );

  return (
    <View style={styles.page}>
      <ClientHeader controller={controller} />
      <OfflineBar keptAt={clients.keptAt} />
      <View style={styles.list}>
        <HxRefresh
          list={{
            data: clients.rows,
            renderItem,
            keyExtractor: rowKey,
            ListEmptyComponent: clients.unreachable ? <OfflineFace /> : undefined,
          }}
          controller={controller.refreshController}
          onRefresh={() => controller.downloadData()}
          onLoad={() => controller.downloadMoreData()}
          testID="client-list"
        />
      </View>
      <HxConfirmDialog
        visible={booking !== undefined}
        title="预约"
        message={`是否预约 ${booking?.name ?? ''}`}
        onCancel={() => setBooking(undefined)}
        onConfirm={() => {
          // Closing first does not lose the client: booking is the constant this render captured,
          // so the next line still sees it.
          setBooking(undefined);
          // The id is sent as text, so 42 becomes "42" and a missing id becomes an empty text. The
          // promise is not awaited here.
          if (booking) void controller.bookCustomer(String(booking.customerId ?? ''));
        }}
      />
      <ContactSheet
        contacts={phones === undefined ? undefined : asContacts(phones)}
        onClose={() => setPhones(undefined)}
      />
    </View>
  );
});

/** The client tab: the type tabs over the paged list of the agent's clients. */
export const ClientPage = HxWidget({
  name: 'ClientPage',
  controllerName: 'ClientController',
  bindController: () => new ClientController(),
  // ClientBody is rendered as an element, not called as a function, so its hooks and MobX tracking
  // belong to a component of its own.
  buildBody: (controller) => <ClientBody controller={controller} />,
});

/**
 * The header aligns its content to the bottom, which keeps the 44 high tab row below the status
 * bar area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HxColors.page },
  header: { justifyContent: 'flex-end' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', height: 44 },
  list: { flex: 1 },
});
