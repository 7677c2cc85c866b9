/** The six tables, in the order they are created in a new file. */
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `ConsumptionBean` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `carId` INTEGER, `fuelTime` INTEGER NOT NULL, `year` INTEGER NOT NULL, `mileage` INTEGER NOT NULL, `oilValue` REAL NOT NULL, `oilPrice` REAL NOT NULL, `oilPayPrice` REAL NOT NULL, `actualPay` REAL NOT NULL, `discountPay` REAL NOT NULL, `actualPrice` REAL NOT NULL, `isJumpGun` INTEGER NOT NULL, `isLightUp` INTEGER NOT NULL, `isRecord` INTEGER NOT NULL, `oilTag` TEXT, `gasStation` TEXT, `remark` TEXT, `oilConsumption` REAL NOT NULL, `oilAvgConsumption` REAL NOT NULL, `avgPrice` REAL NOT NULL, `mileageOffSet` INTEGER NOT NULL, `oilValueOffSet` REAL NOT NULL, `oilPay` REAL NOT NULL, `drivingDays` INTEGER NOT NULL, `tips` TEXT, `lastFuelTime` INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS `GasBean` (`id` TEXT, `name` TEXT, `address` TEXT, `location` TEXT, `pname` TEXT, `cityname` TEXT, `adname` TEXT, `distance` TEXT, `dbId` INTEGER PRIMARY KEY AUTOINCREMENT, `relationId` INTEGER)',
  'CREATE TABLE IF NOT EXISTS `Picture` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `path` TEXT, `name` TEXT, `relationId` INTEGER, `assetEntityId` TEXT)',
  'CREATE TABLE IF NOT EXISTS `car` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `carName` TEXT, `carType` TEXT, `carBrand` TEXT, `brandId` INTEGER, `carModel` TEXT, `modelId` INTEGER, `carDisposition` TEXT, `dispositionId` INTEGER, `carGetTime` INTEGER)',
  'CREATE TABLE IF NOT EXISTS `Cost` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `time` INTEGER NOT NULL, `incomeType` TEXT NOT NULL, `incomeColor` INTEGER NOT NULL, `divideType` INTEGER NOT NULL, `type` INTEGER NOT NULL, `income` REAL NOT NULL, `remark` TEXT, `carId` INTEGER)',
  'CREATE TABLE IF NOT EXISTS `CostType` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `color` INTEGER NOT NULL, `name` TEXT NOT NULL, `type` INTEGER NOT NULL, `isDefault` INTEGER NOT NULL, `divideType` INTEGER NOT NULL)',
];

/**
 * This number stands apart from the table texts, and changing those texts does not by itself
 * change an existing file. Each statement above says IF NOT EXISTS, so SQLite leaves a table that
 * is already there as it stands, whatever columns the text now lists. A column added to `car`, for
 * example, appears in newly created files only; in a file that already has `car`, a query naming
 * the new column fails until that table is altered. The same holds for a changed type or a NOT
 * NULL added to an old column.
 */
export const SCHEMA_VERSION = 1;
