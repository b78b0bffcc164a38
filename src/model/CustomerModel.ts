/*
 * Holds one customer in the shorter form used by the lists, along with the tag and product
 * elements that hang from it. `fromJson` builds the row through a kind-checking reader and passes
 * the element readers on for the two lists. `toJson` produces a map that leaves out three display
 * fields and can be fed to the detail record's reader, which also uses the tag class defined here.
 * The detail module therefore imports from this one; importing back would make the two depend on
 * each other in a circle.
 */
import type { JsonObject } from './json';
import { JsonFields, writeList, writeListIfSet } from './handwritten';

/** A customer tag. */
export class TagItemBean {
  /**
   * A whole number: the text "3" is refused, not converted.
   */
  tagId: number | null = null;
  tagName: string | null = null;

  /**
   * Used as a bare callback by the list readers of both the row and the detail, so it must not
   * rely on `this`. A stricter check added here affects both records.
   */
  static fromJson(json: unknown): TagItemBean {
    const r = JsonFields.of(json, 'TagItemBean');
    const m = new TagItemBean();
    m.tagId = r.integer('tagId');
    m.tagName = r.text('tagName');
    return m;
  }

  /**
   * Both keys are written even for an empty tag, whose map is two nulls.
   */
  toJson(): JsonObject {
    return { tagId: this.tagId, tagName: this.tagName };
  }
}

/** A product type the customer is interested in, as a list row carries it. */
export class IntentionalProductListListBean {
  /** Dictionary code of the product type. */
  code: string | null = null;
  /** Product type name. */
  value: string | null = null;
  /** Dictionary entry id of the product type. */
  id: number | null = null;
  /**
   * In the sample replies this repeats the `orderId` of the customer who owns the product, 9001;
   * nothing in these classes enforces that they agree.
   */
  orderId: number | null = null;

  /**
   * Parallel to the detail's product reader but yields a different class, so a row's products are
   * not instances of the detail's type. They change type by being written to a map and read again.
   */
  static fromJson(json: unknown): IntentionalProductListListBean {
    const r = JsonFields.of(json, 'IntentionalProductListListBean');
    const m = new IntentionalProductListListBean();
    m.code = r.text('code');
    m.value = r.text('value');
    // Whole numbers only, so 51.5 makes the entire row fail, not just this product.
    m.id = r.integer('id');
    m.orderId = r.integer('orderId');
    return m;
  }

  /**
   * Key order is `code`, `value`, `id`, `orderId`, and the tests compare it. Reading goes by key
   * name, so the detail's product reader takes this map despite its own different order.
   */
  toJson(): JsonObject {
    return { code: this.code, value: this.value, id: this.id, orderId: this.orderId };
  }
}

/**
 * One customer as a row of "/customer/list" and "/operatingMember/list".
 * Its written map is a valid input of `CustomerInfoModel.fromJson`: the edit
 * form is opened from a row with it.
 */
export class CustomerModel {
  /**
   * The initial null stands for "not in the reply", and unlike the detail no field here has
   * another default. The text fields come first and the numbers after them, an order that reading
   * and writing follow.
   */
  areaAddress: string | null = null;
  /** Not written back. */
  customerStateName: string | null = null;
  baguetteStateName: string | null = null;
  baguetteTime: string | null = null;
  /**
   * Exists on the row and not on the detail, so the value is written to the map but lost once that
   * map is read as a detail.
   */
  contactTime: string | null = null;
  createTime: string | null = null;
  customerBirthday: string | null = null;
  customerImg: string | null = null;
  customerName: string | null = null;
  customerNo: string | null = null;
  /**
   * Kept as text; a reply with a bare number in this place is refused.
   */
  customerPhone: string | null = null;
  customerPhone1: string | null = null;
  customerPhone2: string | null = null;
  customerPhone3: string | null = null;
  customerSourceName: string | null = null;
  detailAddress: string | null = null;
  floorBuilding: string | null = null;
  houseTypeName: string | null = null;
  housing: string | null = null;
  measureImg: string | null = null;
  netNumber: string | null = null;
  remark: string | null = null;
  renderingImg: string | null = null;
  unit: string | null = null;
  unlockedTime: string | null = null;
  updateTime: string | null = null;
  visitTime: string | null = null;
  wx: string | null = null;
  /** Not written back. */
  departmentName: string | null = null;
  baguetteStateId: number | null = null;
  /**
   * The row has no name to go with this id, unlike `houseTypeId` with `houseTypeName`. A detail
   * read from the row's map therefore has the id, say 61, and a null name until it is filled from
   * elsewhere.
   */
  budgetPriceId: number | null = null;
  colorSpaceId: number | null = null;
  customerId: number | null = null;
  customerLevelId: number | null = null;
  customerSex: number | null = null;
  customerSourceId: number | null = null;
  customerSourceTopId: number | null = null;
  customerState: number | null = null;
  decorateProgressId: number | null = null;
  houseTypeId: number | null = null;
  houseUseId: number | null = null;
  ingredientsAmount: number | null = null;
  isDelete: number | null = null;
  isLocked: number | null = null;
  isMeasured: number | null = null;
  /** 1 once the customer has been opened; the lists set it on the phone. */
  isReaded: number | null = null;
  isRendering: number | null = null;
  isSignOrder: number | null = null;
  leaveStoreTimeId: number | null = null;
  netAmount: number | null = null;
  /** The key under which every customer call names the customer. */
  orderId: number | null = null;
  salesLeads: number | null = null;
  signingAmount: number | null = null;
  styleSpaceId: number | null = null;
  userId: number | null = null;
  /** Not written back. */
  username: string | null = null;
  /**
   * Stays null when the reply has no amount, where the detail shows 0; code that handles both
   * records has to allow for the difference.
   */
  woodenDoorAmount: number | null = null;
  /**
   * Null here is written as null, not left out as on the detail. The detail reader turns that null
   * back into null, so both forms mean a customer without a product list.
   */
  intentionalProductList: IntentionalProductListListBean[] | null = null;
  tagNames: TagItemBean[] | null = null;

  /**
   * Throws at the first value of the wrong kind, naming the class and the key, as in
   * `CustomerModel.isReaded` for a flag sent as true. Missing keys give null, so an empty object
   * produces a row with nothing set.
   */
  static fromJson(json: unknown): CustomerModel {
    const r = JsonFields.of(json, 'CustomerModel');
    const m = new CustomerModel();
    m.areaAddress = r.text('areaAddress');
    // Read for display and absent from `toJson`, like `departmentName` and `username`: a row
    // rebuilt from its own written map has null in all three.
    m.customerStateName = r.text('customerStateName');
    m.baguetteStateName = r.text('baguetteStateName');
    m.baguetteTime = r.text('baguetteTime');
    m.contactTime = r.text('contactTime');
    m.createTime = r.text('createTime');
    m.customerBirthday = r.text('customerBirthday');
    m.customerImg = r.text('customerImg');
    m.customerName = r.text('customerName');
    m.customerNo = r.text('customerNo');
    m.customerPhone = r.text('customerPhone');
    m.customerPhone1 = r.text('customerPhone1');
    m.customerPhone2 = r.text('customerPhone2');
    m.customerPhone3 = r.text('customerPhone3');
    m.customerSourceName = r.text('customerSourceName');
    m.detailAddress = r.text('detailAddress');
    m.floorBuilding = r.text('floorBuilding');
    m.houseTypeName = r.text('houseTypeName');
    m.housing = r.text('housing');
    m.measureImg = r.text('measureImg');
    m.netNumber = r.text('netNumber');
    m.remark = r.text('remark');
    m.renderingImg = r.text('renderingImg');
    m.unit = r.text('unit');
    m.unlockedTime = r.text('unlockedTime');
    m.updateTime = r.text('updateTime');
    m.visitTime = r.text('visitTime');
    m.wx = r.text('wx');
    m.departmentName = r.text('departmentName');
    // From here the numeric values use `number`, so a fraction such as 2000.5 in `signingAmount`
    // is kept, and a fractional id is not refused either.
    m.baguetteStateId = r.number('baguetteStateId');
    m.budgetPriceId = r.number('budgetPriceId');
    m.colorSpaceId = r.number('colorSpaceId');
    m.customerId = r.number('customerId');
    m.customerLevelId = r.number('customerLevelId');
    m.customerSex = r.number('customerSex');
    m.customerSourceId = r.number('customerSourceId');
    m.customerSourceTopId = r.number('customerSourceTopId');
    m.customerState = r.number('customerState');
    m.decorateProgressId = r.number('decorateProgressId');
    m.houseTypeId = r.number('houseTypeId');
    m.houseUseId = r.number('houseUseId');
    m.ingredientsAmount = r.number('ingredientsAmount');
    m.isDelete = r.number('isDelete');
    m.isLocked = r.number('isLocked');
    m.isMeasured = r.number('isMeasured');
    m.isReaded = r.number('isReaded');
    m.isRendering = r.number('isRendering');
    m.isSignOrder = r.number('isSignOrder');
    m.leaveStoreTimeId = r.number('leaveStoreTimeId');
    m.netAmount = r.number('netAmount');
    m.orderId = r.number('orderId');
    m.salesLeads = r.number('salesLeads');
    m.signingAmount = r.number('signingAmount');
    m.styleSpaceId = r.number('styleSpaceId');
    m.userId = r.number('userId');
    m.username = r.text('username');
    // No fallback to 0 is applied, so a missing amount can still be told apart from a real 0.
    m.woodenDoorAmount = r.number('woodenDoorAmount');
    // The element reader is passed without calling it; the list reader applies it to each entry
    // and adds the entry's index to any error it raises.
    m.intentionalProductList = r.list('intentionalProductList', IntentionalProductListListBean.fromJson);
    m.tagNames = r.list('tagNames', TagItemBean.fromJson);
    return m;
  }

  /**
   * The result has to stay readable by `CustomerInfoModel.fromJson`, so renaming a key or changing
   * a value's kind here breaks opening the edit form from a row. The two lists are treated
   * differently: an unset product list appears as null, an unset tag list has no key at all, while
   * an empty tag list is written as an empty list.
   */
  toJson(): JsonObject {
    return {
      areaAddress: this.areaAddress,
      baguetteStateName: this.baguetteStateName,
      baguetteTime: this.baguetteTime,
      contactTime: this.contactTime,
      createTime: this.createTime,
      customerBirthday: this.customerBirthday,
      customerImg: this.customerImg,
      customerName: this.customerName,
      customerNo: this.customerNo,
      customerPhone: this.customerPhone,
      customerPhone1: this.customerPhone1,
      customerPhone2: this.customerPhone2,
      customerPhone3: this.customerPhone3,
      customerSourceName: this.customerSourceName,
      detailAddress: this.detailAddress,
      floorBuilding: this.floorBuilding,
      houseTypeName: this.houseTypeName,
      housing: this.housing,
      measureImg: this.measureImg,
      netNumber: this.netNumber,
      remark: this.remark,
      renderingImg: this.renderingImg,
      unit: this.unit,
      unlockedTime: this.unlockedTime,
      updateTime: this.updateTime,
      visitTime: this.visitTime,
      wx: this.wx,
      baguetteStateId: this.baguetteStateId,
      budgetPriceId: this.budgetPriceId,
      colorSpaceId: this.colorSpaceId,
      customerId: this.customerId,
      customerLevelId: this.customerLevelId,
      customerSex: this.customerSex,
      customerSourceId: this.customerSourceId,
      customerSourceTopId: this.customerSourceTopId,
      customerState: this.customerState,
      decorateProgressId: this.decorateProgressId,
      houseTypeId: this.houseTypeId,
      houseUseId: this.houseUseId,
      ingredientsAmount: this.ingredientsAmount,
      isDelete: this.isDelete,
      isLocked: this.isLocked,
      isMeasured: this.isMeasured,
      isReaded: this.isReaded,
      isRendering: this.isRendering,
      isSignOrder: this.isSignOrder,
      leaveStoreTimeId: this.leaveStoreTimeId,
      netAmount: this.netAmount,
      orderId: this.orderId,
      salesLeads: this.salesLeads,
      signingAmount: this.signingAmount,
      styleSpaceId: this.styleSpaceId,
      userId: this.userId,
      woodenDoorAmount: this.woodenDoorAmount,
      intentionalProductList: writeList(this.intentionalProductList),
      ...writeListIfSet('tagNames', this.tagNames),
    };
  }
}
