/*
 * Reads, holds and writes the full record of one customer together with the product types attached
 * to it. `fromJson` pulls each key through a reader that rejects a value of the wrong kind, so a
 * reply either becomes a whole record or throws. Product and tag lists are built element by
 * element by their own classes. An instance can also be made with `new` and filled by hand.
 * Writing is close to the reverse of reading but not equal to it: the received total is dropped,
 * and an unset list loses its key.
 */
import type { JsonObject } from './json';
import { JsonFields, writeListIfSet } from './handwritten';
import { TagItemBean } from './CustomerModel';

/** A product type the customer is interested in, as the detail carries it. */
export class IntentionalProductList {
  /** Dictionary code of the product type. */
  code: string | null = null;
  /** Dictionary entry id of the product type. */
  id: number | null = null;
  /**
   * Must be a whole number, unlike `orderId` on the customer itself: 9001.5 is accepted there and
   * refused here.
   */
  orderId: number | null = null;
  /** Product type name. */
  value: string | null = null;

  /**
   * Handed to the list reader as a bare function, detached from its class, so the body must not
   * use `this`; naming the class explicitly is what keeps that working.
   */
  static fromJson(json: unknown): IntentionalProductList {
    const r = JsonFields.of(json, 'IntentionalProductList');
    const m = new IntentionalProductList();
    m.code = r.text('code');
    // An id of 51.5 throws, and when the product sits in a customer's list the message also gives
    // its position, as in `intentionalProductList[0]`.
    m.id = r.integer('id');
    m.orderId = r.integer('orderId');
    m.value = r.text('value');
    return m;
  }

  /**
   * Writes all four keys even when they are null. The order differs from the list row's product,
   * which puts `value` second; the tests compare key order, so moving a key here fails them.
   */
  toJson(): JsonObject {
    return { code: this.code, id: this.id, orderId: this.orderId, value: this.value };
  }
}

/** The detail record of one customer ("/customer/info"); also the edit form's model. */
export class CustomerInfoModel {
  /**
   * Fields start as null, so a screen can begin with an empty instance and set just what it knows.
   * Many attributes come as an id with a matching name, for example `budgetPriceId` 61 beside
   * `budgetPriceName`; nothing here ties the two together, so code that changes one has to change
   * the other.
   */
  areaAddress: string | null = null;
  area: string | null = null;
  areaCode: string | null = null;
  baguetteStateId: number | null = null;
  baguetteStateName: string | null = null;
  baguetteTime: string | null = null;
  /**
   * Declared and read next to `baguetteTime`, but `toJson` puts it after `createTime`, and the
   * tests expect that position.
   */
  nextFollowTime: string | null = null;
  budgetPriceId: number | null = null;
  budgetPriceName: string | null = null;
  colorSpaceId: number | null = null;
  colorSpaceName: string | null = null;
  /**
   * Times are held as text in the form received, such as "2024-02-28 09:12:33". Nothing here
   * parses them into dates, so a caller that compares or shifts them has to do so itself.
   */
  createTime: string | null = null;
  customerBirthday: string | null = null;
  customerId: number | null = null;
  customerImg: string | null = null;
  customerLevelId: number | null = null;
  customerLevelName: string | null = null;
  customerName: string | null = null;
  customerNo: string | null = null;
  /**
   * Phone numbers are text: a reply carrying one as a JSON number fails the read and is not
   * converted.
   */
  customerPhone: string | null = null;
  customerPhone1: string | null = null;
  customerPhone2: string | null = null;
  customerPhone3: string | null = null;
  /** 0 unknown, 1 male, anything else female. */
  customerSex: number | null = null;
  customerSourceId: number | null = null;
  customerSourceName: string | null = null;
  customerSourceTopId: number | null = null;
  /** Customer state code, an integer. */
  customerState: number | null = null;
  decorateProgressId: number | null = null;
  decorateProgressName: string | null = null;
  detailAddress: string | null = null;
  floorBuilding: string | null = null;
  houseTypeId: number | null = null;
  houseTypeName: string | null = null;
  houseUseId: number | null = null;
  houseUseName: string | null = null;
  housing: string | null = null;
  ingredientsAmount: number | null = null;
  /**
   * Null and an empty list are written differently: null leaves the key out of the map, while an
   * empty list is written as an empty list. Set an empty list, not null, to send "no products".
   */
  intentionalProductList: IntentionalProductList[] | null = null;
  isDelete: number | null = null;
  isLocked: number | null = null;
  isMeasured: number | null = null;
  /** 1 once the customer has been opened. */
  isReaded: number | null = null;
  isRendering: number | null = null;
  isSignOrder: number | null = null;
  leaveStoreTimeId: number | null = null;
  leaveStoreTimeName: string | null = null;
  /** Image addresses joined with ",". */
  measureImg: string | null = null;
  netAmount: number | null = null;
  netNumber: string | null = null;
  /** The key under which every customer call names the customer. */
  orderId: number | null = null;
  remark: string | null = null;
  renderingImg: string | null = null;
  salesLeads: number | null = null;
  signingAmount: number | null = null;
  styleSpaceId: number | null = null;
  styleSpaceName: string | null = null;
  unit: string | null = null;
  unlockedTime: string | null = null;
  updateTime: string | null = null;
  userId: number | null = null;
  visitTime: string | null = null;
  /** 0 when the reply has none. */
  woodenDoorAmount: number | null = 0;
  /** Total received payments; read but not written back. */
  totalAmount: number | null = null;
  wx: string | null = null;
  /**
   * Shares its element class with the list row, so both records accept the same tag maps. Null and
   * empty differ on writing just as for the products.
   */
  tagNames: TagItemBean[] | null = null;

  /**
   * A missing key and an explicit null both end as null, the wooden-door amount excepted. Unknown
   * keys are ignored, which is why a list row's written map, even with extra entries added by a
   * screen, can be read here. The first value of a wrong kind throws, so no half-filled record
   * reaches the caller.
   */
  static fromJson(json: unknown): CustomerInfoModel {
    const r = JsonFields.of(json, 'CustomerInfoModel');
    const m = new CustomerInfoModel();
    m.areaAddress = r.text('areaAddress');
    m.area = r.text('area');
    m.areaCode = r.text('areaCode');
    // The customer's own ids, flags and amounts go through `number`, which accepts fractions; the
    // stricter whole-number check applies to the ids inside the product and tag elements.
    m.baguetteStateId = r.number('baguetteStateId');
    m.baguetteStateName = r.text('baguetteStateName');
    m.baguetteTime = r.text('baguetteTime');
    m.nextFollowTime = r.text('nextFollowTime');
    m.budgetPriceId = r.number('budgetPriceId');
    m.budgetPriceName = r.text('budgetPriceName');
    m.colorSpaceId = r.number('colorSpaceId');
    m.colorSpaceName = r.text('colorSpaceName');
    m.createTime = r.text('createTime');
    m.customerBirthday = r.text('customerBirthday');
    m.customerId = r.number('customerId');
    m.customerImg = r.text('customerImg');
    m.customerLevelId = r.number('customerLevelId');
    m.customerLevelName = r.text('customerLevelName');
    m.customerName = r.text('customerName');
    m.customerNo = r.text('customerNo');
    m.customerPhone = r.text('customerPhone');
    m.customerPhone1 = r.text('customerPhone1');
    m.customerPhone2 = r.text('customerPhone2');
    m.customerPhone3 = r.text('customerPhone3');
    m.customerSex = r.number('customerSex');
    m.customerSourceId = r.number('customerSourceId');
    m.customerSourceName = r.text('customerSourceName');
    m.customerSourceTopId = r.number('customerSourceTopId');
    m.customerState = r.number('customerState');
    m.decorateProgressId = r.number('decorateProgressId');
    m.decorateProgressName = r.text('decorateProgressName');
    m.detailAddress = r.text('detailAddress');
    m.floorBuilding = r.text('floorBuilding');
    m.houseTypeId = r.number('houseTypeId');
    m.houseTypeName = r.text('houseTypeName');
    m.houseUseId = r.number('houseUseId');
    m.houseUseName = r.text('houseUseName');
    m.housing = r.text('housing');
    m.ingredientsAmount = r.number('ingredientsAmount');
    // A value that is not a list, for example a plain string, throws with the path
    // `CustomerInfoModel.intentionalProductList`. A missing key gives null, not an empty list.
    m.intentionalProductList = r.list('intentionalProductList', IntentionalProductList.fromJson);
    m.isDelete = r.number('isDelete');
    m.isLocked = r.number('isLocked');
    m.isMeasured = r.number('isMeasured');
    m.isReaded = r.number('isReaded');
    m.isRendering = r.number('isRendering');
    m.isSignOrder = r.number('isSignOrder');
    m.leaveStoreTimeId = r.number('leaveStoreTimeId');
    m.leaveStoreTimeName = r.text('leaveStoreTimeName');
    m.measureImg = r.text('measureImg');
    m.netAmount = r.number('netAmount');
    m.netNumber = r.text('netNumber');
    m.orderId = r.number('orderId');
    m.remark = r.text('remark');
    m.renderingImg = r.text('renderingImg');
    m.salesLeads = r.number('salesLeads');
    m.signingAmount = r.number('signingAmount');
    m.styleSpaceId = r.number('styleSpaceId');
    m.styleSpaceName = r.text('styleSpaceName');
    m.unit = r.text('unit');
    m.unlockedTime = r.text('unlockedTime');
    m.updateTime = r.text('updateTime');
    m.userId = r.number('userId');
    m.visitTime = r.text('visitTime');
    // The fallback covers a missing key and an explicit null alike, so 12800.99 stays 12800.99 and
    // null becomes 0. A value of the wrong kind has already thrown inside the reader and does not
    // turn into 0.
    m.woodenDoorAmount = r.number('woodenDoorAmount') ?? 0;
    // Survives a single read only: a record read with 15600.25, written and read again has null
    // here.
    m.totalAmount = r.number('totalAmount');
    m.wx = r.text('wx');
    m.tagNames = r.list('tagNames', TagItemBean.fromJson);
    return m;
  }

  /**
   * Builds a new map on each call. Plain fields are written even when null, whereas the two spread
   * entries add their key only if the list is set, so a record made with `new` yields neither list
   * key. The written key order is pinned by the tests. `totalAmount` is absent by intent of the
   * record's rules, so adding it here breaks both the key check and the round trip.
   */
  toJson(): JsonObject {
    return {
      areaAddress: this.areaAddress,
      area: this.area,
      areaCode: this.areaCode,
      baguetteStateId: this.baguetteStateId,
      baguetteStateName: this.baguetteStateName,
      baguetteTime: this.baguetteTime,
      budgetPriceId: this.budgetPriceId,
      budgetPriceName: this.budgetPriceName,
      colorSpaceId: this.colorSpaceId,
      colorSpaceName: this.colorSpaceName,
      createTime: this.createTime,
      nextFollowTime: this.nextFollowTime,
      customerBirthday: this.customerBirthday,
      customerId: this.customerId,
      customerImg: this.customerImg,
      customerLevelId: this.customerLevelId,
      customerLevelName: this.customerLevelName,
      customerName: this.customerName,
      customerNo: this.customerNo,
      customerPhone: this.customerPhone,
      customerPhone1: this.customerPhone1,
      customerPhone2: this.customerPhone2,
      customerPhone3: this.customerPhone3,
      customerSex: this.customerSex,
      customerSourceId: this.customerSourceId,
      customerSourceName: this.customerSourceName,
      customerSourceTopId: this.customerSourceTopId,
      customerState: this.customerState,
      decorateProgressId: this.decorateProgressId,
      decorateProgressName: this.decorateProgressName,
      detailAddress: this.detailAddress,
      floorBuilding: this.floorBuilding,
      houseTypeId: this.houseTypeId,
      houseTypeName: this.houseTypeName,
      houseUseId: this.houseUseId,
      houseUseName: this.houseUseName,
      housing: this.housing,
      ingredientsAmount: this.ingredientsAmount,
      ...writeListIfSet('intentionalProductList', this.intentionalProductList),
      isDelete: this.isDelete,
      isLocked: this.isLocked,
      isMeasured: this.isMeasured,
      isReaded: this.isReaded,
      isRendering: this.isRendering,
      isSignOrder: this.isSignOrder,
      leaveStoreTimeId: this.leaveStoreTimeId,
      leaveStoreTimeName: this.leaveStoreTimeName,
      measureImg: this.measureImg,
      netAmount: this.netAmount,
      netNumber: this.netNumber,
      orderId: this.orderId,
      remark: this.remark,
      renderingImg: this.renderingImg,
      salesLeads: this.salesLeads,
      signingAmount: this.signingAmount,
      styleSpaceId: this.styleSpaceId,
      styleSpaceName: this.styleSpaceName,
      unit: this.unit,
      unlockedTime: this.unlockedTime,
      updateTime: this.updateTime,
      userId: this.userId,
      visitTime: this.visitTime,
      woodenDoorAmount: this.woodenDoorAmount,
      wx: this.wx,
      ...writeListIfSet('tagNames', this.tagNames),
    };
  }
}
