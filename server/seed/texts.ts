/** Realistic texts for seeded orders. */

export const PRODUCTS = [
  "Tesvar 变频空调 KFR-35GW/BP3",
  "Tesvar 滚筒洗衣机 TG100-1422",
  "Tesvar 十字对开门冰箱 BCD-502WPB",
  "Tesvar 燃气热水器 JSQ30-16T",
  "Tesvar 侧吸式油烟机 CXW-260-E3",
  "Tesvar 反渗透净水器 RO-600G",
  "Tesvar 嵌入式洗碗机 WQP12-W5201",
  "Tesvar 55 英寸智能电视 55E8",
] as const;

/**
 * Keep in step with `PRODUCTS`: `seededOrder` picks from both lists with the same seed, so equal
 * length and order make the fault fit the product. Seed 707 gives 707 % 8 = 3, the water heater in
 * both.
 */
export const FAULTS = [
  "空调制冷效果差，开机半小时室内温度无明显下降",
  "洗衣机脱水时噪音大、机身晃动明显",
  "冰箱冷藏室结霜，食物有冻伤现象",
  "热水器点火失败，显示屏提示故障代码 E1",
  "油烟机吸力变弱，做饭时厨房油烟较大",
  "净水器出水量变小，面板提示更换滤芯",
  "洗碗机排水不畅，洗涤结束后底部有积水",
  "电视开机后黑屏，有声音无图像",
] as const;

/** appointmentType, its description. */
export const APPOINTMENTS: readonly (readonly [number, string])[] = [
  [1, "上门维修"],
  [2, "上门安装"],
  [3, "保养清洗"],
  [4, "送修服务"],
  [5, "退换货检测"],
];

export const SERVICE_MODES = ["上门", "到店", "寄修"] as const;

export const ENGINEERS = ["王师傅", "李师傅", "张师傅", "陈师傅", "刘师傅"] as const;

export const SLOTS = ["09:00-12:00", "13:00-15:00", "15:00-18:00", "18:00-20:00"] as const;

/** Station name, phone, Gaode (GCJ-02) latitude and longitude. */
export const STATIONS: readonly (readonly [string, string, number, number])[] = [
  ["广州市天河区体育西路 103 号维多利广场 B 座 Tesvar 授权服务中心", "020-38881234", 23.1372, 113.3215],
  ["上海市浦东新区张杨路 500 号华润时代广场 Tesvar 服务站", "021-58301122", 31.2304, 121.5177],
  ["北京市朝阳区建国路 93 号万达广场 Tesvar 售后服务中心", "010-58206688", 39.9075, 116.4716],
  ["深圳市南山区科技园南区高新南七道 Tesvar 服务网点", "0755-26701234", 22.5354, 113.9469],
  ["成都市武侯区人民南路四段 27 号 Tesvar 授权维修站", "028-85551234", 30.6231, 104.0712],
] as const;

/**
 * Picked by the order's index, not the seed, so each binding's list starts at "10" and wraps back
 * to it at index 3.
 */
export const IN_PROGRESS_STATUSES = ["10", "20", "30"] as const;
export const COMPLETED_STATUS = "90";

export const DETAIL_TIP = "该工单暂不支持在线查看详情，请致电服务网点查询";

export const LONG_PRODUCT =
  "Tesvar 新一代智能变频全直流一级能效冷暖两用壁挂式空调（1.5 匹，自清洁，除菌净化，WiFi 智控）KFR-35GW/BP3DN8Y-PH200(1)";

/**
 * Used for index 2 of each list. It must stay longer than 100 characters, which the order page
 * test checks for.
 */
export const LONG_FAULT =
  "用户反映：空调开机运行约二十分钟后外机停止运转，内机继续送风但不制冷，遥控器重新开机后短暂恢复，随后再次出现同样问题；期间室内机显示屏偶尔闪烁故障代码 E6，夜间运行时伴有明显的“咔哒”声，已尝试断电重启、清洗滤网，问题仍未解决，请安排工程师上门检测。";

/**
 * Replaces only the address; the phone and coordinates of that order still come from `STATIONS`.
 */
export const LONG_STATION =
  "广东省广州市番禺区南村镇汉溪大道东 290 号保利大都汇广场 A3 栋 12 楼 1201-1208 室 Tesvar 华南区域旗舰授权服务中心（番禺万博店）";
