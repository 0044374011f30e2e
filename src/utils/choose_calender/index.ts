export {
  AppointmentMonth,
  appointmentsOn,
  BARS_PER_DAY,
  type CalendarAppointment,
  sixWeeks,
} from "./appointment_month";
export {
  CalendarCarousel,
  type CalendarCarouselProps,
  CalendarHeader,
  type GridPhysics,
  WeekdayRow,
} from "./calendar_carousel";
export { MarkedDate, MultipleMarkedDates } from "./marked_date";
export { WeekdayFormat } from "./weekday_format";
