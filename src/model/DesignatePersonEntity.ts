import { JsonConvert } from './JsonConvert';

/** Declared for completeness: no reply is read into it. */
export class DesignatePersonEntity extends JsonConvert<DesignatePersonEntity> {}

/** Declared for completeness: no reply is read into it. */
export class DesignatePersonStatus extends JsonConvert<DesignatePersonStatus> {}

/** Declared for completeness: no reply is read into it. */
export class DesignatePersonResult extends JsonConvert<DesignatePersonResult> {}
