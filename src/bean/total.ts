/**
 * Aggregate figures of a vehicle. The consumption calculation fills the first five, the cost
 * overview the rest (and copies `oilPayPerKm`).
 */
export class Total {
  totalPay = 0;
  avgConsumption = 0;
  totalMileage = 0;
  mileagePerDay = 0;
  oilPayPerKm = 0;
  startTime = 0;
  /** `startTime` is the vehicle's pick-up date rather than its oldest record. */
  isCarGetTime = false;
  allExpense = 0;
  costTotal = 0;
  oilPayTotal = 0;
  expensePerKm = 0;
  costPerDay = 0;
}
