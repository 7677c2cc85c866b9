/** Every query and write of the records; each is one SQL statement and catches nothing. */
import { CarBean } from '../bean/car_bean';
import { ConsumptionBean } from '../bean/consumption_bean';
import { CostBean } from '../bean/cost_bean';
import { CostType } from '../bean/cost_type';
import { GasBean } from '../bean/gas_bean';
import { Picture } from '../bean/picture';
import type { ColumnValue, RowDecoder } from '../bean/row';
import type { DatabaseConnection, WriteScope } from './connection';

/**
 * The keys `toMap` returns are used as column names and its values as bound parameters, so a key
 * must be spelled as its column is in the table.
 */
interface Stored {
  toMap(): Record<string, ColumnValue>;
}

/**
 * Quotes a table or column name so that one that is also an SQL keyword still parses. Names are
 * pasted in as they are; record values go through `?` placeholders instead.
 */
const q = (name: string) => `\`${name}\``;

/** The INSERT, UPDATE and DELETE of one table, built from its column list. */
class TableWriter<T extends Stored> {
  /**
   * Built once per table and then constant: the connection keeps one prepared statement per SQL
   * text, so every insert into the table reuses the same one.
   */
  private readonly insertSql: string;
  private readonly updateSql: string;
  private readonly deleteSql: string;

  /**
   * The order of `columns` ties everything together: the placeholders below and the array from
   * `values` both follow it.
   */
  constructor(private readonly connection: DatabaseConnection, table: string, private readonly columns: readonly string[], private readonly key: string) {
    // Columns id and name give (`id`,`name`) VALUES (?,?). With ABORT a broken constraint undoes
    // this statement alone and leaves the connection's savepoint, with the other unstored writes,
    // standing.
    this.insertSql = `INSERT OR ABORT INTO ${q(table)} (${columns.map(q).join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
    // SET lists every column, the key included, so n columns need n + 1 parameters, the last one
    // for WHERE.
    this.updateSql = `UPDATE OR ABORT ${q(table)} SET ${columns.map((c) => `${q(c)} = ?`).join(',')} WHERE ${q(key)} = ?`;
    this.deleteSql = `DELETE FROM ${q(table)} WHERE ${q(key)} = ?`;
  }

  private values(record: T): ColumnValue[] {
    // Called while the write is being issued, not when its turn comes, so later changes to the
    // record do not reach the queued statement.
    const map = record.toMap();
    // A key absent from the map is bound as NULL, because sql.js needs a value in each position;
    // `??` leaves a 0 as it is.
    return this.columns.map((c) => map[c] ?? null);
  }

  /**
   * Completes with no value: a key that SQLite assigns is not copied back into `record`.
   */
  insert(record: T, scope?: WriteScope): Promise<void> {
    return this.connection.write(this.insertSql, this.values(record), scope);
  }

  update(record: T, scope?: WriteScope): Promise<void> {
    // The key's value goes last to fill the WHERE placeholder. A null key matches nothing, since
    // `= NULL` is never true in SQL; the write then completes without changing a row.
    return this.connection.write(this.updateSql, [...this.values(record), record.toMap()[this.key] ?? null], scope);
  }

  delete(record: T, scope?: WriteScope): Promise<void> {
    return this.connection.write(this.deleteSql, [record.toMap()[this.key] ?? null], scope);
  }
}

/**
 * Takes the columns from a blank record, so `toMap` must list a column even while its field is
 * unset; one left out would be in neither the INSERT nor the UPDATE.
 */
function columnsOf(record: Stored): string[] {
  return Object.keys(record.toMap());
}

export class Dao {
  private readonly consumption: TableWriter<ConsumptionBean>;
  private readonly car: TableWriter<CarBean>;
  private readonly cost: TableWriter<CostBean>;
  private readonly costType: TableWriter<CostType>;
  private readonly picture: TableWriter<Picture>;
  private readonly gas: TableWriter<GasBean>;

  constructor(private readonly connection: DatabaseConnection) {
    this.consumption = new TableWriter(connection, ConsumptionBean.tableName, columnsOf(new ConsumptionBean()), 'id');
    this.car = new TableWriter(connection, CarBean.tableName, columnsOf(new CarBean()), 'id');
    this.cost = new TableWriter(connection, CostBean.tableName, columnsOf(new CostBean()), 'id');
    this.costType = new TableWriter(connection, CostType.tableName, columnsOf(new CostType()), 'id');
    this.picture = new TableWriter(connection, Picture.tableName, columnsOf(new Picture()), 'id');
    // This table's key column is `dbId`, where the other tables use `id`.
    this.gas = new TableWriter(connection, GasBean.tableName, columnsOf(new GasBean()), 'dbId');
  }

  private list<T>(sql: string, args: ColumnValue[], decoder: RowDecoder<T>): Promise<T[]> {
    // Runs in the connection's queue, so the rows include writes issued earlier even if they are
    // not stored yet.
    return this.connection.queryDecoded(sql, args, decoder);
  }

  /** Nothing for no row; more than one row is a fault of the caller's query. */
  private async single<T>(sql: string, args: ColumnValue[], decoder: RowDecoder<T>): Promise<T | null> {
    const rows = await this.connection.queryDecoded(sql, args, decoder);
    if (rows.length > 1) throw new Error(`Expected at most one row, got ${rows.length}: ${sql}`);
    return rows.length === 1 ? rows[0] : null;
  }

  findAllConsumptionList(carId: number): Promise<ConsumptionBean[]> {
    // `?1` takes the first element of the array, `?2` the second, so the array must follow the
    // numbers, not the order in which the text mentions them.
    return this.list('SELECT * FROM ConsumptionBean WHERE carId = ?1 order by fuelTime desc', [carId], ConsumptionBean.decoder);
  }

  findConsumptionListByYear(year: number, carId: number): Promise<ConsumptionBean[]> {
    return this.list('SELECT * FROM ConsumptionBean WHERE year = ?1 and carId = ?2 order by fuelTime desc', [year, carId], ConsumptionBean.decoder);
  }

  findConsumptionListByFuelTime(start: number, end: number, carId: number): Promise<ConsumptionBean[]> {
    // Both bounds are inclusive: 100 to 200 returns rows at 100 and at 200, so adjoining ranges
    // that share a bound both return a row lying on it.
    return this.list('SELECT * FROM ConsumptionBean WHERE fuelTime >= ?1 and fuelTime <= ?2 and carId = ?3 order by fuelTime desc', [start, end, carId], ConsumptionBean.decoder);
  }

  findLastConsumptionData(carId: number): Promise<ConsumptionBean | null> {
    // Last means highest id, not latest fuelTime: with id 7 at time 200 and id 8 at time 100, this
    // gives id 8 while the lists above start with id 7. The limit keeps `single` from throwing.
    return this.single('SELECT * FROM ConsumptionBean WHERE carId = ?1 order by id desc limit 1 offset 0', [carId], ConsumptionBean.decoder);
  }

  findCarValueList(carId: number): Promise<ConsumptionBean[]> {
    // The text equals that of `findAllConsumptionList`, so both share one prepared statement; a
    // change to one alone ends that.
    return this.list('SELECT * FROM ConsumptionBean WHERE carId = ?1 order by fuelTime desc', [carId], ConsumptionBean.decoder);
  }

  findCarBean(): Promise<CarBean[]> {
    // Without ORDER BY, SQLite promises no row order; callers should not rely on one.
    return this.list('SELECT * FROM car', [], CarBean.decoder);
  }

  findCarBeanById(id: number): Promise<CarBean | null> {
    return this.single('SELECT * FROM car WHERE id = ?1', [id], CarBean.decoder);
  }

  findCostList(type: number, carId: number): Promise<CostBean[]> {
    return this.list('SELECT * FROM Cost WHERE type = ?1 and carId = ?2 order by time desc', [type, carId], CostBean.decoder);
  }

  findCostListByTime(start: number, end: number, type: number, carId: number): Promise<CostBean[]> {
    return this.list('SELECT * FROM Cost WHERE time >= ?1 and time <= ?2 and type = ?3 and carId = ?4 order by time desc', [start, end, type, carId], CostBean.decoder);
  }

  findCostListByIncomeType(start: number, end: number, type: number, incomeType: string, carId: number): Promise<CostBean[]> {
    return this.list('SELECT * FROM Cost WHERE time >= ?1 and time <= ?2 and type = ?3 and incomeType = ?4 and carId = ?5 order by time desc', [start, end, type, incomeType, carId], CostBean.decoder);
  }

  findCostTypeList(type: number): Promise<CostType[]> {
    return this.list('SELECT * FROM CostType WHERE type = ?1', [type], CostType.decoder);
  }

  findGasBeanByName(name: string): Promise<GasBean[]> {
    // A list, because the query itself does not limit a name to one row.
    return this.list('SELECT * FROM GasBean WHERE name = ?1', [name], GasBean.decoder);
  }

  findAllGasBeanList(): Promise<GasBean[]> {
    return this.list('SELECT * FROM GasBean order by dbId desc', [], GasBean.decoder);
  }

  findPictureForId(relationId: number): Promise<Picture[]> {
    return this.list('SELECT * FROM Picture WHERE relationId = ?1', [relationId], Picture.decoder);
  }

  findPictureForAssetId(assetEntityId: string): Promise<Picture[]> {
    return this.list('SELECT * FROM Picture WHERE assetEntityId = ?1', [assetEntityId], Picture.decoder);
  }

  // A write given a scope completes once it has run; the scope's end waits for its store.
  insertConsumptionBean(record: ConsumptionBean, scope?: WriteScope): Promise<void> { return this.consumption.insert(record, scope); }
  updateConsumptionBean(record: ConsumptionBean, scope?: WriteScope): Promise<void> { return this.consumption.update(record, scope); }
  deleteConsumptionBean(record: ConsumptionBean, scope?: WriteScope): Promise<void> { return this.consumption.delete(record, scope); }

  insertCarBean(car: CarBean, scope?: WriteScope): Promise<void> { return this.car.insert(car, scope); }
  updateCarBean(car: CarBean, scope?: WriteScope): Promise<void> { return this.car.update(car, scope); }
  deleteCarBean(car: CarBean, scope?: WriteScope): Promise<void> { return this.car.delete(car, scope); }

  insertCostBean(cost: CostBean, scope?: WriteScope): Promise<void> { return this.cost.insert(cost, scope); }
  updateCostBean(cost: CostBean, scope?: WriteScope): Promise<void> { return this.cost.update(cost, scope); }
  /**
   * Touches this one table's row. When an action needs several writes, give them all the same
   * scope, so that they are stored together or taken back together.
   */
  deleteCostBean(cost: CostBean, scope?: WriteScope): Promise<void> { return this.cost.delete(cost, scope); }

  insertCostIncomeType(type: CostType, scope?: WriteScope): Promise<void> { return this.costType.insert(type, scope); }
  updateCostIncomeType(type: CostType, scope?: WriteScope): Promise<void> { return this.costType.update(type, scope); }
  deleteCostIncomeType(type: CostType, scope?: WriteScope): Promise<void> { return this.costType.delete(type, scope); }

  insertPicture(picture: Picture, scope?: WriteScope): Promise<void> { return this.picture.insert(picture, scope); }
  deletePicture(picture: Picture, scope?: WriteScope): Promise<void> { return this.picture.delete(picture, scope); }

  insertGasBean(gas: GasBean, scope?: WriteScope): Promise<void> { return this.gas.insert(gas, scope); }
}
