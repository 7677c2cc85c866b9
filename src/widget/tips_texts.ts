// The refuelling form's help texts.
import { TipsBean } from '../qmbt/bean/tips_bean';

export const lightUpContent = '当第一次加油时，油量警告灯亮了，当油量警告灯再次亮时，去加油时，就可以勾选油灯亮,即使警告灯没有亮,第一次加油留意指针到的位置，第二次指针再次到这个位置的时候去加油也可勾选。为保证数据的准确性,录入的时候一定要\'如实\'勾选';

/** The three help texts, one per flag of the refuelling form. */
export const TipsTexts = {
  full: new TipsBean('加满跳枪就是指加油到跳枪了，油加满了油箱，就需要勾选这个选项。为保证数据的准确性,录入的时候一定要\'如实\'勾选', '是否加满跳枪是什么意思?'),
  light: new TipsBean(lightUpContent, '油量警告灯亮了是什么意思?'),
  forget: new TipsBean('一般情况下都不要勾选,只有本次加油之前上一次忘记录了或前几次都忘记录了,那么就要勾选,计算时会根据记录智能分段计算', '上次加油忘记录了是什么意思?'),
} as const;
