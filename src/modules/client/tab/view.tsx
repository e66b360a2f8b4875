import { observer } from 'mobx-react-lite';
import React, { useCallback, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClientModel, CustomerPhoneModel } from '../../../models/client';
import { openWhenAvailable } from '../../../routers/open-when-available';
import { HxColors } from '../../../utils/config-theme-utils';
import { assetImage } from '../../../widgets/assets';
import { HxRefresh } from '../../../widgets/refresh/hx-refresh';
import { HxWidget } from '../../base/hx-page';
import { BookDialog } from './book-dialog';
import { ClientItemWidget } from './client-item-widget';
import { ClientTabWidget } from './client-tab-widget';
import { ClientController } from './controller';
import { PhoneSheet } from './phone-sheet';
import { CLIENT_TYPE_TABS } from './state';

const HEADER_HEIGHT = Platform.OS === 'ios' ? 70 : 100;
const background = assetImage('assets/images/bg_home.png');

function openDetail(client: ClientModel): void {
  openWhenAvailable('/client/detail', {
    arguments: { id: client.id, srcType: client.searchCondition?.srcType ?? 0 },
  });
}

function openMatchList(client: ClientModel): void {
  openWhenAvailable('/client/matchList', {
    arguments: {
      demandInformationList: client.demandInformationList,
      searchCondition: client.searchCondition,
    },
  });
}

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

// Ids may repeat: one person with two demands shows twice.
const rowKey = (client: ClientModel, index: number) => `${client.id ?? ''}:${index}`;

const ClientBody = observer(function ClientBody({ controller }: { controller: ClientController }) {
  const [booking, setBooking] = useState<ClientModel | undefined>(undefined);
  const [phones, setPhones] = useState<CustomerPhoneModel[] | undefined>(undefined);
  const { clients } = controller.state;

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
      <View style={styles.list}>
        <HxRefresh
          list={{ data: clients.rows, renderItem, keyExtractor: rowKey }}
          controller={controller.refreshController}
          onRefresh={() => controller.downloadData()}
          onLoad={() => controller.downloadMoreData()}
          testID="client-list"
        />
      </View>
      <BookDialog
        name={booking?.name}
        visible={booking !== undefined}
        onCancel={() => setBooking(undefined)}
        onConfirm={() => {
          setBooking(undefined);
          if (booking) controller.bookCustomer(String(booking.customerId ?? ''));
        }}
      />
      <PhoneSheet phones={phones} onClose={() => setPhones(undefined)} />
    </View>
  );
});

/** The client tab: the type tabs over the paged list of the agent's clients. */
export const ClientPage = HxWidget({
  name: 'ClientPage',
  controllerName: 'ClientController',
  bindController: () => new ClientController(),
  buildBody: (controller) => <ClientBody controller={controller} />,
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HxColors.fill },
  header: { justifyContent: 'flex-end' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', height: 44 },
  list: { flex: 1 },
});
