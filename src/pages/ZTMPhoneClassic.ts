import './styleOld.css';
