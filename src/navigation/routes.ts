// Route names and the parameters each route takes, for the three navigation trees.

type OrderId = number | string;

export type AuthStackParamList = {
  GetStarted: undefined;
  MobileInput: { isOrder?: boolean } | undefined;
  VerifyCode: { isOrder?: boolean } | undefined;
  UserRegister: { isOrder?: boolean } | undefined;
  DriverRegister: undefined;
};

export type ClientStackParamList = {
  SelectLuggageType: { orderId?: OrderId } | undefined;
  UserMap: undefined;
  /** The phase being searched; the operations come from the location screen (ordering/placeSearch). */
  GooglePlacesInput: { editing: 'FROM' | 'DESTINATION' };
  OrderDetails: undefined;
  OrderDescription: undefined;
  FinalizeOrder: undefined;
  OrderMap: { id?: OrderId; openPaymentModal?: boolean } | undefined;
  OrdersList: undefined;
  CardsList: undefined;
  MobileInput: { isOrder?: boolean } | undefined;
  VerifyCode: { isOrder?: boolean } | undefined;
  UserRegister: { isOrder?: boolean } | undefined;
  Profile: undefined;
};

export type DriverStackParamList = {
  DriverMain: { isNotification?: boolean; removeScreen?: boolean; id?: OrderId } | undefined;
  OpenOrdersList: undefined;
  Payments: { removeButton?: boolean } | undefined;
  DriverOrderMap: { id?: OrderId; state?: string; isNotification?: boolean } | undefined;
  OrdersList: undefined;
  Profile: undefined;
};
