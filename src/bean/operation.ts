/** What `DbUtils.operationCostBean` does with a cost record. */
export enum Operation {
  ADD = 'ADD',
  UPDATE = 'UPDATE',
  DELETE = 'DELETE',
}
